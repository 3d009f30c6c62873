import { DropdownRow, TextRow, getDropDownMenuItems } from '../../components';
import { useLocalizations } from '../../LanguageSetup/localizations';
import type { StateDistrictLists } from './state_district_lists';

type StateDistrictProps = {
  lists: Pick<StateDistrictLists, 'stateNames' | 'cityNames'>;
  selectedState: string | null;
  selectedCity: string | null;
};

/** The state and district pick-lists of a profile, a member or a land holding. */
export function StateDistrictRows({ lists, selectedState, selectedCity }: StateDistrictProps) {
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
    </>
  );
}

/** The state and district pick-lists and the village and address of a profile or a member. */
export function AddressRows({
  village,
  address,
  ...stateDistrict
}: StateDistrictProps & { village: string; address: string }) {
  return (
    <>
      <StateDistrictRows {...stateDistrict} />
      <TextRow label="Tehsil/Village:" value={village} above={0.02} />
      <TextRow label="Address:" value={address} above={0.02} />
    </>
  );
}
