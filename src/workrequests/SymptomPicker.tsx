import { useCallback } from 'react';
import { useSession } from '../app/nav';
import { NameOverCode, PickerScreen } from '../ui/PickerScreen';
import { PickerRequests } from './PickerRequests';

declare module '../app/routes' {
  interface Routes {
    symptomPicker: SymptomPickerProps;
  }
}

export type SymptomPickerProps = Record<string, never>;

/** The symptom picker: closes with [name, code] of the tapped symptom. */
export function SymptomPicker() {
  const { userCode, baseUrl, database } = useSession();
  const load = useCallback((search: string) => PickerRequests.getSymptom(userCode, search, baseUrl, database), [userCode, baseUrl, database]);
  return (
    <PickerScreen
      testId="symptom-list"
      hint="ค้นหาอาการเสีย"
      clear="typed"
      load={load}
      renderRow={(r) => <NameOverCode name={r.symptomnameth} code={r.symptomcode} />}
      choose={(r) => [r.symptomnameth ?? '', r.symptomcode ?? '']}
    />
  );
}

export default SymptomPicker;
