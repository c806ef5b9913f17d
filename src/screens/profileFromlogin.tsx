export interface ProfileFromloginProps {
  userCode: string;
  baseUrl: string;
  database: string;
  onRefresh: () => void;
}

/** The job-history panel of the main menu's lower half. */
export default function ProfileFromlogin(_props: ProfileFromloginProps) {
  return <div className="q-history-panel" />;
}
