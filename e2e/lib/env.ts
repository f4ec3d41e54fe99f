/** Settings that the runner hands to every browser test file. */
export function harnessEnv() {
  const read = (name: string): string => {
    const value = process.env[name];
    if (!value) throw new Error(`${name} is not set: run the browser tests through e2e/run.ts`);
    return value;
  };
  return {
    port: Number(read('E2E_PORT')),
    webDir: read('E2E_WEB_DIR'),
    certPath: read('E2E_CERT'),
    keyPath: read('E2E_KEY'),
  };
}
