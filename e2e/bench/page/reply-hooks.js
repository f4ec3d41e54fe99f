// @ts-check
// Installed into the tenants bench's pages before the app's own scripts, as it stands (no build).
// Notes when the tenants reply's body has been read, and times its JSON.parse; in profiled runs a
// marker function spins briefly right after that parse, so the profile can be laid against page
// time. The tenants path comes from an init script registered before this one.
(() => {
  const w = /** @type {import('./types').BenchWindow} */ (/** @type {unknown} */ (window));
  /** @type {import('./types').BenchWindow['__bench']} */
  const bench = {};
  w.__bench = bench;
  const readText = Response.prototype.text;
  Response.prototype.text = function () {
    const url = this.url;
    return readText.call(this).then((text) => {
      if (new URL(url).pathname === w.__benchTenantsPath && bench.textAt === undefined) {
        bench.textAt = performance.now();
        bench.url = url;
        bench.reply = text;
      }
      return text;
    });
  };
  const parse = JSON.parse;
  // Named: the profile finds the parse's end by this function's name.
  function __benchParsedMarker() {
    const until = performance.now() + 3;
    while (performance.now() < until) {
      // spin
    }
    bench.markerEnd = performance.now();
  }
  JSON.parse = function (text, reviver) {
    if (bench.reply === undefined || text !== bench.reply) return parse.call(JSON, text, reviver);
    bench.reply = null;
    bench.parseStart = performance.now();
    const value = parse.call(JSON, text, reviver);
    bench.parseEnd = performance.now();
    if (w.__benchProfiling) __benchParsedMarker();
    return value;
  };
})();
