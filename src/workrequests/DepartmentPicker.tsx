import { useCallback } from 'react';
import { useSession } from '../app/nav';
import { NameOverCode, PickerScreen } from '../ui/PickerScreen';
import { PickerRequests } from './PickerRequests';

export type DepartmentPickerProps = Record<string, never>;

/**
 * The department picker: closes with [name, code, "", ""]; the two empty
 * texts stand in the places of a machine's name and code, which the form clears.
 */
export function DepartmentPicker() {
  const { userCode, baseUrl, database } = useSession();
  const load = useCallback((search: string) => PickerRequests.getDepartment(userCode, search, baseUrl, database), [userCode, baseUrl, database]);
  return (
    <PickerScreen
      testId="dept-list"
      hint="ค้นหาแผนก"
      clear="typed"
      load={load}
      renderRow={(r) => <NameOverCode name={r.nameth} code={r.code} />}
      choose={(r) => [r.nameth ?? '', r.code ?? '', '', '']}
    />
  );
}

export default DepartmentPicker;
