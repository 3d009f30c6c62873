import { DropdownRow, TextRow, getDropDownMenuItems } from '../../components';
import { useLocalizations } from '../../LanguageSetup/localizations';
import type { StateDistrictLists } from './state_district_lists';

/** The state and district pick-lists and the village and address of a profile or a member. */
export function AddressRows({
  lists,
  selectedState,
  selectedCity,
  village,
  address,
}: {
  lists: Pick<StateDistrictLists, 'stateNames' | 'cityNames'>;
  selectedState: string | null;
  selectedCity: string | null;
  village: string;
  address: string;
}) {
  const labels = useLocalizations();
  return (
    <>
      <DropdownRow
        label={labels.state ?? ''}
        items={getDropDownMenuItems(lists.stateNames)}
        value={selectedState}
        above={0.01}
        width={0.9}
      />
      <DropdownRow
        label={labels.district ?? ''}
        items={getDropDownMenuItems(lists.cityNames)}
        value={selectedCity}
        above={0.02}
        width={0.9}
      />
      <TextRow label="Tehsil/Village:" value={village} above={0.02} />
      <TextRow label="Address:" value={address} above={0.02} />
    </>
  );
}
