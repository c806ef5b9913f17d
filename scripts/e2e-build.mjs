// The test build that the browser tests drive: where it is written and what it is built against. Playwright serves
// E2E_DIST (dist-e2e by default), so the build goes there; E2E_SIM_PORT moves the build's default server, for a
// second run beside another on one machine.
export function e2eBuild(env = process.env) {
  const dist = env.E2E_DIST || 'dist-e2e';
  const sim = env.E2E_SIM_PORT;
  const buildEnv = sim
    ? { VITE_QUENDA_BASE_URL: `http://127.0.0.1:${sim}`, VITE_QUENDA_PICTURE_URL: `http://127.0.0.1:${sim}/pictures/`, VITE_QUENDA_PHOTO_URL: `http://127.0.0.1:${sim}/photos/` }
    : {};
  return {
    dist,
    args: ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir'],
    env: buildEnv,
  };
}
