require('./quietSqlite');
module.exports = require('jest-expo/src/preset/nativeEnvironment.js');
