import { useCallback } from 'react';
import type { Nav } from '../app/nav';
import { NameOverCode, PickerScreen, type PickerResult } from './PickerScreen';
import { Services } from './Services';

export interface EquipmentPickerProps {
  /** The machine whose equipment is listed ("0" when no machine is chosen). */
  machineCode: string;
  baseUrl: string;
  database: string;
}

/** The equipment picker: closes with [name, code] of the tapped row, with nothing on back. */
export function EquipmentPicker({ machineCode, baseUrl, database }: EquipmentPickerProps) {
  const load = useCallback((search: string) => Services.getEquipment(machineCode, search, baseUrl, database), [machineCode, baseUrl, database]);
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

/** Opens the equipment picker above the caller; resolves with [name, code], or undefined when the user backed out. */
export async function pickEquipment(nav: Nav, props: EquipmentPickerProps): Promise<[name: string, code: string] | undefined> {
  const r = await nav.push<PickerResult>(<EquipmentPicker {...props} />);
  return r ? [r[0] ?? '', r[1] ?? ''] : undefined;
}

export default EquipmentPicker;
