import { useRef, useState } from 'react';
import {
  CheckRow,
  FormList,
  IdentityRow,
  InlineRow,
  ReadOnlyDropdown,
  ReadOnlyField,
  Screen,
  Spinner,
  TwoColumns,
  useRecordFetch,
} from '../../../components';
import {
  GetFamilyMember,
  getIdentificationIdDetails,
  getRelationList,
} from '../../../resources/FamilyMembers/get_family_member_api';
import type { FamilyModel } from '../../../models/family_model';
import { encodeJson, isJsonObject, textForm, type JsonValue } from '../../../platform/json';
import { log } from '../../../platform/log';
import { namesOfList } from '../user_health_record';
import { firstState, useStateDistrictLists } from '../state_district_lists';
import { AddressRows } from '../address_rows';
import '../../../styles/profile.css';
import { ROWS, type IdentityRowLayout, type Key } from '../identifications_detail';

export type IdKey = Key | 'rationCardNumber';

const ID_ROWS: readonly IdentityRowLayout<IdKey>[] = [
  ...ROWS,
  { key: 'rationCardNumber', caption: 'Ration Card No.:', authority: 'NFSA' },
];

type IdNumbers = Record<IdKey, string>;

/** The numbers of an identification answer; a value that is not a text leaves its field alone. */
export function identificationNumbers(json: JsonValue, into: IdNumbers): IdNumbers {
  if (!isJsonObject(json)) return into;
  const next = { ...into };
  for (const { key } of ID_ROWS) {
    const value = json[key];
    if (typeof value === 'string') next[key] = value;
  }
  return next;
}

interface Member {
  status: 'Done' | 'working';
  /** True once a member record without an address has arrived: no districts to wait for. */
  noAddress: boolean;
  firstName: string;
  lastName: string;
  village: string;
  address: string;
  age: string;
  numbers: IdNumbers;
  relationList: readonly string[];
  selectedRelation: string | null;
  selectedState: string | null;
  selectedCity: string | null;
  sameAddress: boolean;
  dependent: boolean;
}

const INITIAL: Member = {
  status: 'Done',
  noAddress: false,
  firstName: '',
  lastName: '',
  village: '',
  address: '',
  age: '',
  numbers: {
    voterId: '',
    aadhaarCardNumber: '',
    passport: '',
    panCard: '',
    drivingLicence: '',
    rationCardNumber: '',
  },
  relationList: [],
  selectedRelation: '',
  selectedState: null,
  selectedCity: null,
  sameAddress: false,
  dependent: false,
};

function fill(m: Member, r: FamilyModel): Member {
  const a = r.address;
  return {
    ...m,
    firstName: r.firstName ?? m.firstName,
    lastName: r.lastName ?? m.lastName,
    address: a?.address ?? m.address,
    selectedRelation: r.relationship,
    selectedState: a?.state.name ?? null,
    village: a?.village ?? m.village,
    age: textForm(r.age),
    sameAddress: r.sameAddress === true,
    dependent: r.dependent === true,
    noAddress: a === null,
    status: 'working',
  };
}

/**
 * One family member, read-only. The relationships and the member record are asked for at once;
 * after the member come the states with the districts of the member's state, and the member's
 * identification numbers. The form shows once every one of them is in.
 */
export function AddFamilyMembers({
  familyMemberId,
}: {
  userId: string;
  userToken: string;
  familyMemberId: string | null;
}) {
  const [m, setM] = useState<Member>(INITIAL);
  const memberApplied = useRef(false);
  const { lists, load } = useStateDistrictLists();

  useRecordFetch(() => getRelationList(), {
    what: 'relationships',
    onRecord: (result) => {
      const names = result.ok ? namesOfList(result.json) : null;
      if (names === null) return;
      setM((s) => ({
        ...s,
        relationList: names,
        // The member's own relationship, when it came first, stays.
        selectedRelation: memberApplied.current ? s.selectedRelation : (names[0] ?? null),
      }));
    },
  });

  // Asked for as the member arrives, beside the states.
  const identification = useRecordFetch(() => getIdentificationIdDetails(familyMemberId), {
    what: 'identification',
    when: 'asked',
    onRecord: (result) => {
      if (result.ok) log(textForm(result.json));
      setM((s) => ({
        ...s,
        status: 'Done',
        numbers: result.ok ? identificationNumbers(result.json, s.numbers) : s.numbers,
      }));
    },
  });

  // Without a member id there is no member to ask for: the form shows the first state and its
  // first district.
  useRecordFetch(
    () => {
      if (familyMemberId !== null) return new GetFamilyMember().getUserInfo(familyMemberId);
      load(firstState, {
        logNamesFirst: true,
        onStates: (states) => setM((s) => ({ ...s, selectedState: states[0]?.name ?? null })),
        onDistricts: (cities) => setM((s) => ({ ...s, selectedCity: cities[0]?.name ?? null })),
      });
      return null;
    },
    {
      what: 'member',
      onRecord: (record) => {
        log(encodeJson(record.toJson()));
        memberApplied.current = true;
        setM((s) => fill(s, record));
        const address = record.address;
        // Without an address there is no state to list districts for: the member shows with
        // the address rows empty.
        if (address !== null) {
          load(() => address.state.id, {
            onDistricts: () => setM((s) => ({ ...s, selectedCity: address.city.name })),
          });
        }
        identification.ask();
      },
    },
  );

  const ready =
    (lists.cityNames.length > 0 || m.noAddress) && m.status === 'Done' && m.relationList.length > 0;

  return (
    <Screen title="Family Members">
      {!ready ? (
        <Spinner />
      ) : (
        <FormList className="profile-form">
          <TwoColumns>
            {[
              <ReadOnlyField key="f" label="First Name:" value={m.firstName} />,
              <ReadOnlyField key="l" label="Last Name:" value={m.lastName} />,
            ]}
          </TwoColumns>
          <CheckRow label="Dependent ?" checked={m.dependent} above={0.02} below={0.02} />
          <CheckRow label="Same Address" checked={m.sameAddress} above={0.02} below={0.02} />
          {!m.sameAddress && (
            <>
              <AddressRows
                lists={lists}
                selectedState={m.selectedState}
                selectedCity={m.selectedCity}
                village={m.village}
                address={m.address}
              />
            </>
          )}
          <InlineRow label="Relation:" above={0.02} labelClassName="form-caption">
            <ReadOnlyDropdown items={m.relationList} value={m.selectedRelation} />
          </InlineRow>
          <InlineRow label="Age:" above={0.02}>
            <ReadOnlyField value={m.age} numeric />
          </InlineRow>
          <h2 className="form-heading">Identification Details:</h2>
          {ID_ROWS.map((row) => (
            <IdentityRow
              key={row.key}
              caption={row.caption}
              authority={row.authority}
              value={m.numbers[row.key]}
              numeric={row.numeric}
              maxLength={row.maxLength}
            />
          ))}
        </FormList>
      )}
    </Screen>
  );
}
