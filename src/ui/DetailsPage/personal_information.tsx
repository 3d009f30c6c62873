import { useEffect, useState } from 'react';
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
} from '../../components';
import { finalUserId, useScreenSize } from '../../Function/variables';
import { GetProfileApi } from '../../resources/get_user_profile_api';
import { GetIdentificationApi } from '../../resources/Identification/get_identification_detail';
import type { UserProfileModel } from '../../models/user_profile_model';
import { formatDate } from '../../platform/dates';
import { log, logError } from '../../platform/log';
import { nav, useAlive } from '../../platform/nav';
import { UserHomePage } from '../user_home_page';
import { UserIdentificationPage } from './identifications_detail';
import { UserHealthRecord } from './user_health_record';
import { firstState, useStateDistrictLists } from './state_district_lists';
import { AddressRows } from './address_rows';
import '../../styles/profile.css';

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
  if (code === null) return QUALIFICATIONS[0];
  const i = (QUALIFICATION_CODES as readonly string[]).indexOf(code);
  return i < 0 ? null : (QUALIFICATIONS[i] ?? null);
}

const MENU = [
  { value: 'Identification', label: 'Identification' },
  { value: 'Health', label: 'Health Record' },
];

interface Form {
  status: 'Done' | 'Working';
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

const INITIAL: Form = {
  status: 'Done',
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
    status: 'Done',
  };
}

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
  const alive = useAlive();
  const [form, setForm] = useState<Form>(INITIAL);
  const { lists, load } = useStateDistrictLists();

  useEffect(() => {
    log(userId);
    const id = finalUserId;
    if (id === '') {
      load(firstState, {
        logNamesFirst: true,
        onStates: (states) => setForm((f) => ({ ...f, selectedState: states[0]?.name ?? null })),
        onDistricts: (cities) => setForm((f) => ({ ...f, selectedCity: cities[0]?.name ?? null })),
      });
      return;
    }
    setForm((f) => ({ ...f, status: 'Working' }));
    const profile = new GetProfileApi().getUserInfo(id);
    new GetIdentificationApi().getIdentification(id).then(
      () => {
        if (alive.current) log('IdentificationModel');
      },
      // Nothing on this screen depends on the identification record.
      (e: unknown) => logError('identification not read', e instanceof Error ? e.name : 'error'),
    );
    profile.then(
      (p) => {
        if (!alive.current) return;
        setForm((f) => fill(f, p));
        load((states) => (states.length > 0 ? p.stateId : false), {
          onStates: (states) => {
            if (states.length > 0) log(`######${states[0]?.name ?? 'null'}########`);
          },
          onDistricts: () => setForm((f) => ({ ...f, selectedCity: p.district })),
        });
      },
      // The answer carries secrets: only the kind of failure is logged.
      (e: unknown) => logError('profile not read', e instanceof Error ? e.name : 'error'),
    );
    // Fetched once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const select = (value: string) => {
    log(value);
    if (value === 'Identification') {
      nav.push(<UserIdentificationPage userId={userId} userToken={userToken} />);
    } else {
      nav.push(
        <UserHealthRecord userId={userId} userToken={userToken} familyMemberId={finalUserId} />,
      );
    }
  };

  const ready = lists.cityNames.length > 0 && form.status === 'Done';
  const title = (
    <span className="title-with-icon">
      <PersonIcon />
      <span>Personal Information</span>
    </span>
  );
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
