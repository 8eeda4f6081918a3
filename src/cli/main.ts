import { installDeflateProvider } from '../engines/deflate-provider';
import { installImageCodec } from '../engines/image-door';
import { installMediaDoor } from '../engines/media-door';
import { installPatternGuard } from '../engines/pattern-guard';
import { installDigestProvider } from '../engines/sha';
import { installByteCodecs } from '../shared/byteCodecs';
import { nodeByteCodecs } from './byte-codecs';
import { nodeDeflateProvider } from './deflate-provider';
import { nodeDigestProvider } from './digest-provider';
import { sharpImageCodec } from './image-codec';
import { installDefaultLocale, localeFromEnv } from './locale';
import { nodeIO } from './node-io';
import { createThreadPatternGuard } from './pattern-guard';
import { runCli } from './program';

installDefaultLocale(localeFromEnv(process.env));
// Node's hashing reads a file's bytes in place; Web Crypto would copy them per digest.
installDigestProvider(nodeDigestProvider);
// Base64, hex and UTF-8 of large texts by Node's native code, answering as the shared rules do.
installByteCodecs(nodeByteCodecs);
// ZIP entries deflate on zlib's thread pool, several at once.
installDeflateProvider(nodeDeflateProvider);
// Pictures decode and encode through sharp, loaded on the first one.
installImageCodec(sharpImageCodec);
// Media containers are read here; frames need the browser's video decoder.
installMediaDoor({});
// User patterns run in a worker thread, ended past the budget, so a batch goes on with the next line.
installPatternGuard(createThreadPatternGuard());

runCli(process.argv.slice(2), nodeIO()).then(
  (code) => {
    process.exitCode = code;
  },
  (thrown: unknown) => {
    const detail = thrown instanceof Error ? (thrown.stack ?? thrown.message) : String(thrown);
    process.stderr.write(`tarnwick: internal error: ${detail}\n`);
    process.exitCode = 1;
  },
);
