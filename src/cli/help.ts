/** Help texts, one per command; each ends with a line break. */
export const HELP: Readonly<Record<string, string>> = {
  main: `tarnwick: the Tarnwick workbench tools from a terminal, offline.

Usage:
  tarnwick run <tool-id> [options]     run one tool, as the app's tool screen does
  tarnwick run --batch                 answer JSON requests, one per line on stdin
  tarnwick list [query] [--all]        list tool ids and names
  tarnwick show <tool-id>              show a tool's catalog row
  tarnwick related <tool-id>           tools to suggest beside a tool
  tarnwick stats                       catalog figures
  tarnwick detect [input]              classify text or a file's bytes
  tarnwick help [command]              help on a command (also: <command> --help)
  tarnwick --version                   the version

Most commands take --json for machine-readable output.
Exit status: 0 success, 1 the tool reported a failure, 2 usage error.
LC_ALL or LANG give the locale (number grouping, dates) and TZ the time zone, as the
phone's settings do in the app.
`,
  run: `Usage: tarnwick run <tool-id> [options]
       tarnwick run --batch

Runs one tool with the same seeding as the app's tool screen: the tool's sample texts,
every declared field at its default, and no files, unless options say otherwise.

Primary text (default: the tool's sample input, else empty):
  --text TEXT            the text itself
  --text-file PATH       the text of a UTF-8 file (a leading byte-order mark is dropped)
  --stdin                the text read from standard input
Second text (default: the tool's second sample input, else empty):
  --secondary TEXT
  --secondary-file PATH
Files:
  --file PATH            queue a file; repeat for more, in order. The first is the main
                         file; each goes by its base name, typed by its extension.
Fields and preset:
  --field KEY=VALUE      set a declared field, typed as the app's editor stores it:
                         number/range fields take the number the text denotes (a text
                         that is no number is a usage error), switches take true/false,
                         yes/no, on/off or 1/0, select fields one of their options
                         ("tarnwick show ID" lists them; another value is a usage
                         error), other fields take the text unchanged. Repeatable.
  --fields JSON          a JSON object merged over the fields with its exact values,
                         after every --field. Repeatable. A key that neither the tool
                         nor its engine reads, or a value of another type than its
                         field's, is warned about on stderr; the run goes on with it.
  --no-defaults          start from no field values instead of the defaults, so the
                         engine's own fallbacks apply
  --preset KEY=VALUE     add a text entry to the input preset (it wins over the tool's)
Output:
  --json                 print the whole result as one JSON object: ok, output, error,
                         metrics, durationMs, any extra member, and files as
                         [{"name","mime","size","base64"}]. Files are then written to
                         disk only when --out is given.
  --out DIR              where output files are written (default: the current
                         directory; created when missing). Path separators in an
                         engine's file name become "_", so nothing lands outside DIR.
  --force                overwrite existing files; without it an existing file stops
                         the command before anything is written

Without --json the output goes to stdout, the tool's error sentence to stderr, and one
"wrote PATH (N bytes)" line per written file to stderr.
Exit status: 0 the tool succeeded, 1 it reported a failure, 2 usage error (unknown tool,
bad option, unreadable file, a file that would be overwritten).

Batch mode (--batch, no other option): each line of stdin is one JSON request and gets
exactly one JSON line back, in order; requests run one after another. Lines end at a
line feed (a carriage return before it is dropped). Every answer carries the request's
"id" (null when absent).
  {"id":1, "op":"run", "tool":ID, "text"?:str, "secondaryText"?:str, "fields"?:{...},
   "noDefaults"?:bool, "preset"?:{...},
   "files"?:[{"name":str, "mime"?:str, "base64":str} | {"path":str}]}
      "op" defaults to "run"; an absent text means the sample input. Answers every
      member of the result, files as [{"name","mime","size","base64"}], and
      "warnings":[...] when "fields" has keys or values that go nowhere, as --fields.
  {"op":"detect", "text":str | "base64":str, "name"?:str}      the detection record
  {"op":"list", "featured"?:true | "category"?:ID | "kind"?:KIND | "search"?:QUERY,
   "all"?:bool}                                                 {"ids":[...]}
  {"op":"show", "tool":ID}                                      {"row": row or null}
  {"op":"related", "tool":ID, "limit"?:n}                       {"ids":[...]}
  {"op":"stats"}                                                the four catalog figures
A line that is not JSON (a blank one too), an unknown op or tool, or a bad member
answers {"id":..., "usageError":"..."} and the batch goes on. A member the op does not
read is answered as if absent, with a line in "warnings". The exit status is 0
once stdin ends.
`,
  list: `Usage: tarnwick list [QUERY... | --featured | --category ID | --kind KIND | --search QUERY] [--all] [--json]

Lists tools, one "id  name" line each, in the query's order:
  (no query)           every tool, in catalog order
  QUERY...             words to search for, as --search takes them (tarnwick list pdf)
  --featured           the featured tools, highest priority first
  --category ID        a category's own tools, then those also listed in it
  --kind KIND          tools that accept a content kind (json, csv, image, ... or any)
  --search QUERY       tools containing every word of the query, best match first
Only tools offered on the phone are listed, unless --all is given.
  --json               print {"ids":[...]}
`,
  show: `Usage: tarnwick show <tool-id> [--json]

Shows a tool's catalog row: name, description, category, engine and preset, input,
fields with their types and defaults, keywords and platforms.
  --json               print {"row": {...}}, the row exactly as the catalog holds it
`,
  related: `Usage: tarnwick related <tool-id> [--limit N] [--json]

Lists the tools suggested beside a tool: its own related list, then tools of the same
engine, then of the same category.
  --limit N            how many (default 4)
  --json               print {"ids":[...]}
`,
  stats: `Usage: tarnwick stats [--json]

Prints the catalog figures: tools, distinct engines, categories and offline-ready tools.
  --json               print {"totalTools","uniqueEngines","categories","offlineTools"}
`,
  detect: `Usage: tarnwick detect [TEXT... | --text TEXT | --text-file PATH | --file PATH] [--name FILENAME] [--json]

Classifies content the way the app's paste-and-detect card and file inspector do.
  TEXT...              classify a text given as words (several are joined by blanks)
  --text TEXT          classify a text exactly as given
  --text-file PATH     classify a file's text (decoded as UTF-8)
  --file PATH          classify a file's bytes by their signature; only the first 8192
                       bytes are read, the size reported is the whole file's
  --name FILENAME      the file name the rules consult (default: the file's base name)
  --json               print the detection record: kind, mime, format, confidence,
                       magicHex, byteLength
`,
  help: `Usage: tarnwick help [command]

Prints the help of a command: run, list, show, related, stats, detect.
`,
};
