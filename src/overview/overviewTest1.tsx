import { Servicesorderrepair } from '../orderrepair/Servicesorderrepair';
import { JobList } from './JobList';

export interface OverviewTest1Props {
  /** Sent as `hr`: the signed-in user, or the person chosen in the person dialog. */
  userCode: string;
  baseUrl: string;
  /** The code of the figure whose jobs are listed. */
  selectWork: string;
  database: string;
}

/** The jobs behind one figure of the statistics screen, or all jobs of one person. */
export default function OverviewTest1({ userCode, baseUrl, selectWork, database }: OverviewTest1Props) {
  return (
    <JobList
      testId="overview-list"
      badges="figure"
      overlayMs={2000}
      load={(search) => Servicesorderrepair.getWoShow2(userCode, search, baseUrl, selectWork, database)}
    />
  );
}
