export interface ProfileProps {
  userCode: string;
  baseUrl: string;
  database: string;
}

/** The user's profile page, the shell's second tab. */
export default function Profile(_props: ProfileProps) {
  return <div className="q-profile" data-testid="profile-page" />;
}
