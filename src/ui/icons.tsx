/** Small line icons for the screens that load before the toolkit's components. */
const paths = {
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 8c0-3.3 3.1-6 7-6s7 2.7 7 6',
  key: 'M14.5 9.5a4 4 0 1 1-7.1 2.5H2v3h2v2h3v-2h.4A4 4 0 0 1 14.5 9.5zM17 8h.01',
} as const;

export function LineIcon({ name, size = 22 }: { name: keyof typeof paths; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8"
      strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" className="q-line-icon">
      <path d={paths[name]} />
    </svg>
  );
}
