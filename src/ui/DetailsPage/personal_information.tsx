/*
 * Shows the signed-in farmer's profile as a read-only form, with a menu to related screens and a
 * button to the home dashboard. With a signed-in id, the profile is fetched first and copied into
 * the form, and its arrival starts the loading of states and then of the districts of its state.
 * Without one, the profile step is skipped and the same loading selects the first state and its
 * first district. The form state is updated piecemeal as answers arrive, and an indicator stands
 * in for the form until there are districts to show. Requests use the global signed-in id, whereas
 * the dashboard gets the id and token passed in as props.
 */
import { useState } from 'react';
import {
  DropdownRow,
  FormList,
  FormRow,
  InlineRow,
  PopupMenu,
  ReadOnlyDropdown,
  ReadOnlyField,
  Screen,
  Spinner,
  TextRow,
  TwoColumns,
  getDropDownMenuItems,
  useRecordFetch,
} from '../../components';
import { finalUserId, useScreenSize } from '../../Function/variables';
import { GetProfileApi } from '../../resources/get_user_profile_api';
import { GetIdentificationApi } from '../../resources/Identification/get_identification_detail';
import type { UserProfileModel } from '../../models/user_profile_model';
import { formatDate } from '../../platform/dates';
import { log } from '../../platform/log';
import { nav } from '../../platform/nav';
import { UserHomePage } from '../user_home_page';
import { UserIdentificationPage } from './identifications_detail';
import { UserHealthRecord } from './user_health_record';
import { firstState, useStateDistrictLists } from './state_district_lists';
import { AddressRows } from './address_rows';
import '../../styles/profile.css';

/**
 * The dropdown matches a profile's value against these by exact text, so a value in another case,
 * such as `male`, leaves the box empty. The same goes for the religions and categories below.
 */
export const GENDERS = ['MALE', 'FEMALE'] as const;
export const RELIGIONS = ['Hindu', 'Sikh', 'Muslim', 'Christian', 'Other'] as const;
export const CATEGORIES = ['GN', 'SC', 'ST', 'OBC', 'BC'] as const;
/** The profile's qualification codes and, at the same positions, the labels the form shows. */
export const QUALIFICATION_CODES = [
  'UNEDUCATED',
  'PRIMARY',
  'SECONDARY',
  'GRADUATE',
  'POST_GRADUATE',
] as const;
/**
 * Paired with the codes by position: `GRADUATE` is at index 3, and so is "Bachelor's degree".
 * Adding or moving an entry in one list requires the same change in the other.
 */
export const QUALIFICATIONS = [
  'No Formal Education',
  'Primary education',
  'Secondary education',
  "Bachelor's degree",
  "Master's degree",
] as const;

/**
 * The label of a qualification code: the first label when the profile has none, and no label
 * (an empty box) for a code that is none of the five.
 */
export function qualificationLabel(code: string | null): string | null {
  // Only a missing code falls back to the first label. An unknown one must not, or the form would
  // claim that the person has no formal education.
  if (code === null) return QUALIFICATIONS[0];
  // The cast widens the tuple's element type, since `indexOf` would otherwise accept only the five
  // literal codes and not an arbitrary string.
  const i = (QUALIFICATION_CODES as readonly string[]).indexOf(code);
  return i < 0 ? null : (QUALIFICATIONS[i] ?? null);
}

/**
 * `select` compares against these values, not the labels. It tests for `Identification` alone and
 * treats anything else as the health record, so a new entry here needs its own branch there.
 */
const MENU = [
  { value: 'Identification', label: 'Identification' },
  { value: 'Health', label: 'Health Record' },
];

/**
 * Texts are never null; an absent one is the empty string. For the dropdown selections null means
 * that nothing is chosen, and a string that is not among the offered items shows as an empty box
 * too.
 */
interface Form {
  firstName: string;
  lastName: string;
  fatherName: string;
  village: string;
  address: string;
  dateOfBirth: string;
  mobile: string;
  selectedGender: string | null;
  selectedReligion: string | null;
  selectedCategory: string | null;
  selectedQualification: string | null;
  selectedState: string | null;
  selectedCity: string | null;
}

/**
 * What the form shows when there is no signed-in id, apart from the state and district, which are
 * set once their lists arrive. A profile overwrites the other values, with null where it has none,
 * so these defaults do not show through for a loaded profile.
 */
const INITIAL: Form = {
  firstName: '',
  lastName: '',
  fatherName: '',
  village: '',
  address: '',
  dateOfBirth: '',
  mobile: '',
  selectedGender: 'MALE',
  selectedReligion: 'Hindu',
  selectedCategory: 'GN',
  selectedQualification: QUALIFICATIONS[0],
  selectedState: null,
  selectedCity: null,
};

/** The form's values from the profile; a text the profile lacks leaves its field empty. */
function fill(form: Form, p: UserProfileModel): Form {
  // `selectedCity` is not set below and keeps its earlier value through the spread; it follows
  // when the districts arrive. The date is joined from unpadded parts, so the 5th of March 1980
  // becomes `5.3.1980`, and a null date becomes an empty text.
  const dob = p.dateOfBirth;
  return {
    ...form,
    firstName: p.firstName ?? '',
    lastName: p.lastName ?? '',
    address: p.address ?? '',
    fatherName: p.fatherName ?? '',
    selectedState: p.state,
    village: p.village ?? '',
    selectedReligion: p.religion,
    selectedCategory: p.category,
    mobile: p.primaryPhone ?? '',
    selectedGender: p.gender,
    selectedQualification: qualificationLabel(p.qualification),
    dateOfBirth:
      dob === null ? '' : `${formatDate(dob, 'd')}.${formatDate(dob, 'M')}.${formatDate(dob, 'y')}`,
  };
}

/**
 * Decorative: it is hidden from assistive technology, so the heading is announced by its text
 * alone.
 */
function PersonIcon() {
  return (
    <svg
      className="title-icon"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill="currentColor"
    >
      <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z" />
    </svg>
  );
}

/**
 * The signed-in farmer's personal information, read-only: the profile, then the states, then the
 * districts of the profile's state. The form shows once the districts are in.
 */
export function PersonalInformation({ userId, userToken }: { userId: string; userToken: string }) {
  useScreenSize();
  // Later updates use the function form of `setForm`, because they run in callbacks after awaits,
  // when the `form` captured by the render may be out of date.
  const [form, setForm] = useState<Form>(INITIAL);
  const { lists, load } = useStateDistrictLists();

  // Without a signed-in id there is no profile to ask for: the form shows the first state and
  // its first district. A profile that cannot be had leaves the indicator showing.
  const profile = useRecordFetch(
    () => {
      log(userId);
      // Returning here keeps `load` from starting yet; with a signed-in id it is started by
      // `onRecord`, which knows the profile's state.
      if (finalUserId !== '') return new GetProfileApi().getUserInfo(finalUserId);
      load(firstState, {
        logNamesFirst: true,
        // An empty state list gives a null selection instead of an error; `firstState` then
        // returns `false` and no districts are requested.
        onStates: (states) => setForm((f) => ({ ...f, selectedState: states[0]?.name ?? null })),
        onDistricts: (cities) => setForm((f) => ({ ...f, selectedCity: cities[0]?.name ?? null })),
      });
      // Null means that there is no request to wait for. The status then stays `idle`, which the
      // `ready` check below accepts.
      return null;
    },
    {
      // The answer carries secrets: only the kind of a failure is logged.
      what: 'profile',
      // The districts are requested by the profile's `stateId`, without checking that it occurs in
      // the list. An empty state list yields `false` and ends the chain, so the form does not
      // appear.
      onRecord: (p) => {
        setForm((f) => fill(f, p));
        load((states) => (states.length > 0 ? p.stateId : false), {
          onStates: (states) => {
            if (states.length > 0) log(`######${states[0]?.name ?? 'null'}########`);
          },
          // The district is selected in the same step that stores the district list, so the
          // selection and the items it refers to appear together.
          onDistricts: () => setForm((f) => ({ ...f, selectedCity: p.district })),
        });
      },
    },
  );
  // Asked for beside the profile; nothing on this screen depends on it.
  useRecordFetch(
    () => (finalUserId === '' ? null : new GetIdentificationApi().getIdentification(finalUserId)),
    { what: 'identification', onRecord: () => log('IdentificationModel') },
  );

  const select = (value: string) => {
    log(value);
    if (value === 'Identification') {
      nav.push(<UserIdentificationPage userId={userId} userToken={userToken} />);
    } else {
      // The health record screen takes the id of the person to show separately; passing the
      // signed-in id opens the farmer's own record.
      nav.push(
        <UserHealthRecord userId={userId} userToken={userToken} familyMemberId={finalUserId} />,
      );
    }
  };

  // Both parts are needed. District names exist only after the states and districts have loaded,
  // and the status must be `idle` (no profile to ask for) or `done`. A failed profile or an empty
  // district list therefore leaves the indicator in place.
  const ready =
    lists.cityNames.length > 0 && (profile.status === 'idle' || profile.status === 'done');
  const title = (
    <span className="title-with-icon">
      <PersonIcon />
      <span>Personal Information</span>
    </span>
  );
  // The menu is handed to `Screen` outside the `ready` choice, so the other screens can be reached
  // even when the form never appears.
  return (
    <Screen title={title} actions={<PopupMenu items={MENU} onSelected={select} />}>
      {!ready ? (
        <Spinner />
      ) : (
        <div className="form-with-bar">
          <FormList className="profile-form">
            <TwoColumns>
              {[
                <ReadOnlyField key="f" label="First Name:" value={form.firstName} />,
                <ReadOnlyField key="l" label="Last Name:" value={form.lastName} />,
              ]}
            </TwoColumns>
            <TextRow label="Father Name:" value={form.fatherName} above={0.03} />
            <AddressRows
              lists={lists}
              selectedState={form.selectedState}
              selectedCity={form.selectedCity}
              village={form.village}
              address={form.address}
            />
            <InlineRow label="Gender (M/F):" above={0.02}>
              <ReadOnlyDropdown items={GENDERS} value={form.selectedGender} />
            </InlineRow>
            <InlineRow label="DOB (DD/MM/YYYY):" above={0.02}>
              <ReadOnlyField value={form.dateOfBirth} touchless />
            </InlineRow>
            <FormRow above={0.02}>
              <TwoColumns widths={[0.5, 0.3]}>
                {[
                  <ReadOnlyDropdown
                    key="r"
                    label="Religion:"
                    items={RELIGIONS}
                    value={form.selectedReligion}
                  />,
                  <ReadOnlyDropdown
                    key="c"
                    label="Category:"
                    items={CATEGORIES}
                    value={form.selectedCategory}
                  />,
                ]}
              </TwoColumns>
            </FormRow>
            <TextRow
              label="Mobile No:"
              value={form.mobile}
              above={0.03}
              numeric
              maxLength={10}
              hint="Enter 10 digit mobile no."
            />
            <DropdownRow
              label="Qualification:"
              items={getDropDownMenuItems(QUALIFICATIONS)}
              value={form.selectedQualification}
              above={0.02}
            />
          </FormList>
          <div className="bottom-bar">
            <button
              type="button"
              className="bottom-bar-button"
              onClick={() => nav.push(<UserHomePage userId={userId} userToken={userToken} />)}
            >
              Next
            </button>
          </div>
        </div>
      )}
    </Screen>
  );
}
