// Every entry point by name, for callers that want them at once (tests, scripts). The app
// never imports this file: it would put every engine in the entry bundle.
export { runAesGcmStudio } from './aes-gcm-studio';
export { runCipherStudio } from './cipher-studio';
export { runColorStudio } from './color-studio';
export { runCronExplainer } from './cron-explainer';
export { runCsvJson } from './csv-json';
export { runDiffChecker } from './diff-checker';
export { runEncodingConverter } from './encoding-converter';
export { runFileInspector } from './file-inspector';
export { runFormulaCalculator } from './formula-calculator';
export { runHashGenerator } from './hash-generator';
export { runHmacStudio } from './hmac-studio';
export { runJsonStudio } from './json-studio';
export { runJwtDecoder } from './jwt-decoder';
export { runPasswordStudio } from './password-studio';
export { runPdfStudio } from './pdf-studio';
export { runQrStudio } from './qr-studio';
export { runRegexTester } from './regex-tester';
export { runSvgStudio } from './svg-studio';
export { runTextAnalyzer } from './text-analyzer';
export { runTextCase } from './text-case';
export { runTimestampStudio } from './timestamp-studio';
export { runUnitConverter } from './unit-converter';
export { runUrlParser } from './url-parser';
export { runUuidStudio } from './uuid-studio';
export { runWavSynthStudio } from './wav-synth-studio';
export { collectFiles, runZipStudio } from './zip-studio';
export { shaHex } from './sha';
