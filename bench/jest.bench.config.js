// Runs the benchmarks under the logic project's transform and set-up (expo-sqlite over better-sqlite3).
const path = require('node:path');

const { projects } = require('../jest.config.js');

const logic = projects.find((project) => project.displayName === 'logic');

/** @type {import('jest').Config} */
module.exports = {
  ...logic,
  displayName: 'bench',
  rootDir: path.join(__dirname, '..'),
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 10 * 60 * 1000,
};
