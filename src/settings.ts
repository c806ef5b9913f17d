const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** Build-time settings; the development defaults point at the local simulator. */
export const settings = {
  /** The base address used until a sign-in attempt has stored one. */
  baseUrl: setting(env.VITE_QUENDA_BASE_URL, 'http://127.0.0.1:8787'),
  /** Machine, part and person pictures: this address followed by the answer's relative path. */
  pictureUrl: setting(env.VITE_QUENDA_PICTURE_URL, 'http://127.0.0.1:8787/pictures/'),
  /** The main menu's photo of the user: this address followed by `hrpath`. */
  photoUrl: setting(env.VITE_QUENDA_PHOTO_URL, 'http://127.0.0.1:8787/photos/'),
  /** Optional demo pair that opens the statistics screen without a server. */
  demoUser: env.VITE_QUENDA_DEMO_USER ?? '',
  demoPassword: env.VITE_QUENDA_DEMO_PASSWORD ?? '',
};

export function demoMatches(user: string, password: string): boolean {
  return settings.demoUser !== '' && settings.demoPassword !== '' && user === settings.demoUser && password === settings.demoPassword;
}
