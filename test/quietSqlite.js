// node:sqlite announces itself as experimental on first use. Test environments load this in the
// worker's own process (not the test's sandboxed copy of it), so exactly that one warning is dropped.
const emitWarning = process.emitWarning;
if (!emitWarning.quietSqlite) {
  const filtered = function (warning, ...rest) {
    const text = typeof warning === 'string' ? warning : warning && warning.message;
    if (typeof text === 'string' && text.startsWith('SQLite is an experimental feature')) return;
    return emitWarning.call(process, warning, ...rest);
  };
  filtered.quietSqlite = true;
  process.emitWarning = filtered;
}
