// Jest's plain Node environment, loaded once the SQLite warning filter is in place.
require('./quietSqlite');
module.exports = require('jest-environment-node').TestEnvironment;
