import { useCallback } from 'react';
import { useSession } from '../app/nav';
import { NameOverCode, PickerScreen } from '../ui/PickerScreen';
import { PickerRequests } from './PickerRequests';

declare module '../app/routes' {
  interface Routes {
    equipmentPicker: EquipmentPickerProps;
  }
}

export interface EquipmentPickerProps {
  /** The machine whose equipment is listed ("0" when no machine is chosen). */
  machineCode: string;
}

/** The equipment picker: closes with [name, code] of the tapped row, with nothing on back. */
export function EquipmentPicker({ machineCode }: EquipmentPickerProps) {
  const { baseUrl, database } = useSession();
  const load = useCallback((search: string) => PickerRequests.getEquipment(machineCode, search, baseUrl, database), [machineCode, baseUrl, database]);
  return (
    <PickerScreen
      testId="equipment-list"
      hint="ค้นหาอุปกรณ์"
      clear="beside"
      load={load}
      renderRow={(r) => <NameOverCode name={r.nameth} code={r.code} />}
      choose={(r) => [r.nameth ?? '', r.code ?? '']}
    />
  );
}

export default EquipmentPicker;
