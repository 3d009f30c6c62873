import { useState } from 'react';
import {
  DropdownRow,
  FormList,
  FormRow,
  InlineRow,
  ReadOnlyDropdown,
  ReadOnlyField,
  Screen,
  Spinner,
  TextRow,
  getDropDownMenuItems,
  useRecordFetch,
} from '../../components';
import { finalUserId, useScreenSize } from '../../Function/variables';
import { showDialogSingleButton } from '../../Function/error_handling';
import { useLocalizations } from '../../LanguageSetup/localizations';
import { getKhasraDetails, getSoilData } from '../../resources/FarmDetails/get_farm_details_api';
import { JsonFloat, floatText, isJsonObject, textForm, type JsonValue } from '../../platform/json';
import { asObject, text } from '../../platform/readers';
import { log } from '../../platform/log';
import { StateDistrictRows } from '../DetailsPage/address_rows';
import { useStateDistrictLists } from '../DetailsPage/state_district_lists';
import type { StatesModel } from '../../models/Get/states_model';
import '../../styles/profile.css';
import '../../styles/farm.css';

export const farmTypes = ['Irrigated', 'SemiIrrigated', 'Rainfed'] as const;
export const landSizeUnits = ['Bigha', 'Acre', 'Hectare'] as const;
export const ownershipTypes = [
  'Inherited From Ancestors',
  'Purchased',
  'Leased',
  'Rented',
] as const;

/** The wire's spelling of the one ownership type that is shown differently. */
export function ownershipTypeOf(wire: string | null): string | null {
  return wire === 'Inherited_From_Ancestors' ? 'Inherited From Ancestors' : wire;
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/**
 * A coordinate of the record: any JSON number, or a text holding one, gives its value; a missing
 * or unreadable value gives 0.0.
 */
export function coordinate(value: JsonValue | undefined): number {
  let n = Number.NaN;
  if (value instanceof JsonFloat) n = value.value;
  else if (typeof value === 'number' || typeof value === 'bigint') n = Number(value);
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value.trim());
  return Number.isFinite(n) ? n : 0.0;
}

interface LandRecord {
  khasraNo: string;
  ownerName: string;
  landSize: string;
  village: string;
  selectedOwnershipType: string | null;
  selectedFarmType: string | null;
  selectedLandSize: string | null;
  latitude: number;
  longitude: number;
  stateId: string | null;
  cityId: string | null;
}

/** A viewer opened without a khasra number has no record: empty fields and no selections. */
const NO_RECORD: LandRecord = {
  khasraNo: '',
  ownerName: '',
  landSize: '',
  village: '',
  selectedOwnershipType: null,
  selectedFarmType: null,
  selectedLandSize: null,
  latitude: 0.0,
  longitude: 0.0,
  stateId: null,
  cityId: null,
};

/**
 * The fill of the land record. Throws when the answer is no object or one of its text keys holds
 * something else than a text, which ends the load; a missing text leaves its field empty.
 */
export function fillOf(answer: JsonValue): LandRecord {
  const r = asObject(answer, 'land record');
  const idOf = (key: string) => (typeof r[key] === 'string' ? r[key] : null);
  return {
    khasraNo: text(r, 'khasraNo') ?? '',
    ownerName: text(r, 'ownerName') ?? '',
    landSize: textForm(r['landSize']),
    selectedOwnershipType: ownershipTypeOf(text(r, 'ownershipType')),
    selectedFarmType: text(r, 'farmType'),
    selectedLandSize: text(r, 'landSizeType'),
    village: text(r, 'village') ?? '',
    latitude: coordinate(r['lattitude']),
    longitude: coordinate(r['longitude']),
    stateId: idOf('stateId'),
    cityId: idOf('cityId'),
  };
}

/**
 * The soil names of a non-empty array of soils, 'none' for an answer that holds nothing (`[]`,
 * `{}`, `""`), null for anything else.
 */
export function soilNamesOf(answer: JsonValue): string[] | 'none' | null {
  if (Array.isArray(answer)) {
    if (answer.length === 0) return 'none';
    return answer.every(isJsonObject) ? answer.map((s) => textForm(s['soilName'])) : null;
  }
  if (answer === '' || (isJsonObject(answer) && Object.keys(answer).length === 0)) return 'none';
  return null;
}

/**
 * One land holding, read-only. Strictly one after the other: the record, the states, the
 * districts of its state and the soils of its district; the form shows once the soils are in.
 * A step that fails, or finds no state or district of the record's, leaves the indicator.
 */
export function UserLandDetails({
  khasraNo,
}: {
  userId: string;
  userToken: string;
  khasraNo: string | null;
}) {
  useScreenSize();
  const labels = useLocalizations();
  const { lists, load } = useStateDistrictLists();
  const [record, setRecord] = useState<LandRecord>(NO_RECORD);
  const [selectedState, setSelectedState] = useState<string | null>(null);
  const [selectedCity, setSelectedCity] = useState<string | null>(null);

  // Last, once the district of the record is known.
  const soils = useRecordFetch(
    (_alive, cityId: string | null, stateId: string | null) =>
      getSoilData(cityId, stateId).then(soilNamesOf),
    {
      what: 'soils',
      when: 'asked',
      onRecord: (names) => {
        if (names === 'none') showDialogSingleButton('', 'Soil data not found', 'Ok');
      },
    },
  );
  const soilNames = soils.status === 'done' && Array.isArray(soils.record) ? soils.record : [];

  // Without a khasra number there is no record to show: the form stays empty, and no state,
  // district or soil is fetched, so none can pass for the record's own.
  useRecordFetch(
    khasraNo === null ? null : () => getKhasraDetails(khasraNo, finalUserId).then(fillOf),
    {
      what: 'land record',
      onRecord: (fill) => {
        setRecord(fill);
        let state: StatesModel | undefined;
        load(() => (state === undefined ? false : state.id), {
          onStates: (states) => {
            state = states.find((s) => fill.stateId !== null && s.id === fill.stateId);
            if (state) setSelectedState(state.name);
            log(textForm(state?.name ?? null));
          },
          onDistricts: (cities) => {
            const city = cities.find((c) => fill.cityId !== null && c.id === fill.cityId);
            log(textForm(city?.name ?? null));
            if (city === undefined) return;
            setSelectedCity(city.name);
            soils.ask(city.id, state?.id ?? null);
          },
        });
      },
    },
  );

  const ready = khasraNo === null || soilNames.length > 0;
  return (
    <Screen title="Land Details">
      {!ready ? (
        <Spinner />
      ) : (
        <FormList className="profile-form land-form">
          <FormRow above={0.02}>
            <div className="land-coordinates">
              <span>{`Latitude: ${floatText(record.latitude)},`}</span>
              <span>{`Longitude: ${floatText(record.longitude)},`}</span>
            </div>
          </FormRow>
          <StateDistrictRows
            lists={lists}
            selectedState={selectedState}
            selectedCity={selectedCity}
          />
          <TextRow label="Tehsil/Village" value={record.village} above={0.02} />
          <FormRow above={0.02} className="land-soil">
            {/* Only the district's first soil is shown; the line takes no tap. */}
            <ReadOnlyDropdown
              label={labels.soilType ?? ''}
              items={soilNames.slice(0, 1)}
              value={soilNames[0]}
            />
          </FormRow>
          <InlineRow label="Khasra No." above={0.02} below={0.02} width={0.55}>
            <ReadOnlyField value={record.khasraNo} />
          </InlineRow>
          <DropdownRow
            label="Ownership Type:"
            items={getDropDownMenuItems(ownershipTypes)}
            value={record.selectedOwnershipType}
            above={0.01}
            below={0.02}
          />
          <TextRow label="Ownership Name" value={record.ownerName} />
          <InlineRow label="Farm Type:" above={0.02} width={0.45}>
            <ReadOnlyDropdown items={farmTypes} value={record.selectedFarmType} />
          </InlineRow>
          <InlineRow label="Total Land Size:" above={0.02} width={0.45}>
            <div className="land-size">
              <div className="land-size-value">
                <ReadOnlyField value={record.landSize} numeric />
              </div>
              <div className="land-size-unit">
                <ReadOnlyDropdown items={landSizeUnits} value={record.selectedLandSize} />
              </div>
            </div>
          </InlineRow>
        </FormList>
      )}
    </Screen>
  );
}
