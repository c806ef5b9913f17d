import { useSession } from '../app/nav';
import { RepairOrderRequests } from '../repairorders/RepairOrderRequests';
import { JobList } from './JobList';

declare module '../app/routes' {
  interface Routes {
    personJobs: PersonJobListProps;
  }
}

export interface PersonJobListProps {
  /** A person's code, or "ALL" for everybody's jobs. */
  selectHr: string;
}

/** The job list of one person (or of everybody), searched by work-order number. */
export default function PersonJobList({ selectHr }: PersonJobListProps) {
  const { userCode, baseUrl, database } = useSession();
  return (
    <JobList
      testId="showeq-list"
      badges="person"
      load={(search) => RepairOrderRequests.getWoShow(userCode, search, baseUrl, selectHr, database)}
    />
  );
}
