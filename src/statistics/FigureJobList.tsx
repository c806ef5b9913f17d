import { useSession } from '../app/nav';
import { RepairOrderRequests } from '../repairorders/RepairOrderRequests';
import { JobList } from './JobList';

export interface FigureJobListProps {
  /** Sent as `hr`: the signed-in user, or the person chosen in the person dialog. */
  userCode: string;
  /** The code of the figure whose jobs are listed. */
  selectWork: string;
}

/** The jobs behind one figure of the statistics screen, or all jobs of one person. */
export default function FigureJobList({ userCode, selectWork }: FigureJobListProps) {
  const { baseUrl, database } = useSession();
  return (
    <JobList
      testId="overview-list"
      badges="figure"
      overlayMs={2000}
      load={(search) => RepairOrderRequests.getWoShow2(userCode, search, baseUrl, selectWork, database)}
    />
  );
}
