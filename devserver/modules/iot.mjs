// Machine monitoring: the connected machines and their sensor readings.
// The readings are made up from the clock: one sample every 15 s over the
// last 10 minutes, so a reload a while later shows new samples.
export const files = { machines: 'iot_machines.json' };

const STEP_MS = 15_000;
const SAMPLES = 40;

export function createState(data, _store) {
  return { machines: data.machines };
}

const pad = (n) => String(n).padStart(2, '0');
/** Local date-time text as the server writes it: "yyyy-MM-dd HH:mm:ss". */
function dtText(ms) {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A smooth, repeatable wobble for one machine at one time. */
function wobble(seed, t, scale) {
  const s = t / 60_000;
  return scale * (Math.sin(s * 1.7 + seed) * 0.6 + Math.sin(s * 4.3 + seed * 2) * 0.3 + Math.sin(s * 11.1 + seed * 3) * 0.1);
}

function sample(m, t) {
  const seed = [...m.serial].reduce((a, c) => a + c.charCodeAt(0), 0) % 17;
  const v = (k, scale) => Math.max(0, m.base_vib * k + wobble(seed + k, t, scale));
  return {
    dt: dtText(t),
    temp_sf: (m.base_temp + wobble(seed, t, 2.5)).toFixed(3),
    x_axis: v(1, 0.6).toFixed(4),
    y_axis: v(0.8, 0.5).toFixed(4),
    z_axis: v(1.2, 0.7).toFixed(4),
  };
}

function samples(m, now, count) {
  const last = Math.floor(now / STEP_MS) * STEP_MS;
  const out = [];
  for (let i = count - 1; i >= 0; i--) out.push(sample(m, last - i * STEP_MS));
  return out;
}

const bySerial = (state, serial) => state.machines.find((m) => m.serial === serial);

export const scripts = {
  'select_machine_iot.php': ({ q, state }) =>
    state.machines
      .filter((m) => q('iot') === 'true' && (m.users.includes('*') || m.users.includes(q('hr'))))
      .map(({ code_show, code, nameth, serial, is_alarm }) => ({ code_show, code, nameth, serial, is_alarm })),

  // The latest sample of the unit.
  'get_telemetry_machine_details.php': ({ q, state }) => {
    const m = bySerial(state, q('serial'));
    return m ? samples(m, Date.now(), 1) : [];
  },

  // The recent samples, oldest first.
  'get_telemetry.php': ({ q, state }) => {
    const m = bySerial(state, q('serial'));
    return m ? samples(m, Date.now(), SAMPLES) : [];
  },
};

export function picturePaths(_state) {
  return [];
}
