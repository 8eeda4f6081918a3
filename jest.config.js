/** Unit and screen tests; the browser tests in e2e/ run under Playwright. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // The media parser publishes ES modules under import conditions only; Jest requires, so it
  // is pointed at the same files, which the transform below turns into CommonJS.
  moduleNameMapper: {
    '^music-metadata$': '<rootDir>/node_modules/music-metadata/lib/core.js',
    '^file-type$': '<rootDir>/node_modules/file-type/core.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|standard-navigation|@cantoo/pdf-lib|fflate|sql-formatter|yaml|music-metadata|strtok3|token-types|file-type|uint8array-extras|@borewit/.*|@tokenizer/.*|media-typer|win-guid)',
  ],
};
