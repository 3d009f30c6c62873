import { useState } from 'react';
import {
  DropdownRow,
  FormList,
  Screen,
  Spinner,
  TextRow,
  getDropDownMenuItems,
  useRecordFetch,
} from '../../components';
import { finalUserId } from '../../Function/variables';
import { showDialogSingleButton } from '../../Function/error_handling';
import { useLocalizations } from '../../LanguageSetup/localizations';
import { GetCropPageApi } from '../../resources/FarmDetails/get_crop_page_api';
import {
  LAND_HOLDINGS_PATH,
  getHoticultureDetails,
  getTreesList,
} from '../../resources/FarmDetails/get_farm_details_api';
import { textForm, type JsonValue } from '../../platform/json';
import { asObject, text } from '../../platform/readers';
import { log } from '../../platform/log';
import { keyOf, recordsOf } from './farm_rows';
import '../../styles/profile.css';
import '../../styles/farm.css';

interface Hoticulture {
  status: 'Done' | 'working';
  khasraList: readonly string[];
  treeList: readonly string[];
  selectedKhasra: string | null;
  selectedTree: string | null;
  age: string;
  number: string;
  income: string;
}

const INITIAL: Hoticulture = {
  status: 'Done',
  khasraList: [],
  treeList: [],
  selectedKhasra: null,
  selectedTree: null,
  age: '',
  number: '',
  income: '',
};

/**
 * The khasra numbers of the land holdings, in answer order and each once (a second row with the
 * same number would be a second item with one value); a non-text number by its text form.
 */
export function khasraNumbers(holdings: JsonValue): string[] {
  const numbers = recordsOf(holdings)
    .map((h) => keyOf(h['khasraNo']))
    .filter((k) => k !== null);
  return [...new Set(numbers)];
}

/** The tree names, each once; null unless the answer is an array that starts with a text. */
export function treeNames(trees: JsonValue): string[] | null {
  if (!Array.isArray(trees) || typeof trees[0] !== 'string') return null;
  return [...new Set(trees.map((t) => textForm(t)))];
}

/** What the record sets; throws when it is no object or its khasra or tree is not a text. */
export function recordValues(record: JsonValue): Partial<Hoticulture> {
  const r = asObject(record, 'horticulture record');
  return {
    selectedKhasra: text(r, 'khasraNo'),
    selectedTree: text(r, 'treeType'),
    age: textForm(r['ageOfTree']),
    number: textForm(r['noOfTrees']),
    income: textForm(r['income']),
  };
}

/**
 * One horticulture record, read-only. The land holdings come first (the empty form shows
 * meanwhile), then the tree names, then the record; the indicator shows from the holdings until
 * the record is in, and stays when a step fails. A farmer without land is told so.
 */
export function HoticulturePage({
  hoticultureId,
}: {
  userId: string;
  userToken: string;
  hoticultureId: string | null;
}) {
  const labels = useLocalizations();
  const [h, setH] = useState<Hoticulture>(INITIAL);

  // The steps after the holdings, each asked for by the one before it.
  const record = useRecordFetch(
    () =>
      hoticultureId === null
        ? null
        : getHoticultureDetails(hoticultureId).then((r) => (r.ok ? recordValues(r.json) : null)),
    {
      what: 'horticulture record',
      when: 'asked',
      onRecord: (values) => {
        if (values !== null) setH((s) => ({ ...s, ...values, status: 'Done' }));
      },
    },
  );
  const trees = useRecordFetch(() => getTreesList().then(treeNames), {
    what: 'trees',
    when: 'asked',
    onRecord: (names) => {
      if (names === null) return;
      setH((s) => ({ ...s, treeList: names, selectedTree: names[0] ?? null }));
      record.ask();
    },
  });

  // Without a record id there is nothing to show: the form stays empty and no khasra numbers
  // or trees are fetched, so none can pass for the record's own.
  const hasRecord = hoticultureId !== null;
  // Asked for at once as well as after the holdings; only the later answer is used.
  useRecordFetch(hasRecord ? () => getTreesList() : null, { what: 'trees' });
  useRecordFetch(
    hasRecord ? () => new GetCropPageApi(LAND_HOLDINGS_PATH).getKhasraList(finalUserId) : null,
    {
      what: 'land holdings',
      onRecord: (holdings) => {
        log(holdings.ok ? textForm(holdings.json) : holdings.status);
        setH((s) => ({ ...s, status: 'working' }));
        trees.ask();
        if (holdings.ok && Array.isArray(holdings.json) && holdings.json.length === 0) {
          setH((s) => ({ ...s, khasraList: ['No Khasra'], selectedKhasra: 'No Khasra' }));
          showDialogSingleButton('', 'Add Land Details First', 'OK');
        } else if (holdings.ok && Array.isArray(holdings.json)) {
          const numbers = khasraNumbers(holdings.json);
          const first = keyOf(recordsOf(holdings.json)[0]?.['khasraNo']);
          setH((s) => ({ ...s, khasraList: numbers, selectedKhasra: first }));
        }
      },
    },
  );

  log(`scsc ${textForm(h.khasraList)}`);
  return (
    <Screen title="Horticulture">
      {h.status !== 'Done' ? (
        <Spinner />
      ) : (
        <FormList className="profile-form hoticulture-form">
          <div className="hoticulture-khasra">
            <DropdownRow
              label={labels.landKhasraNo ?? ''}
              items={getDropDownMenuItems(h.khasraList)}
              value={h.selectedKhasra}
              above={0.01}
            />
          </div>
          <DropdownRow
            label="Tree"
            items={getDropDownMenuItems(h.treeList)}
            value={h.selectedTree}
            above={0.02}
            width={0.9}
          />
          <TextRow
            label="Age of Tree"
            value={h.age}
            suffix="in Years"
            numeric
            above={0.02}
            below={0.01}
          />
          <TextRow label="Number of Tree" value={h.number} numeric above={0.02} below={0.01} />
          <TextRow label="Income" value={h.income} prefix="Rs." numeric above={0.02} below={0.01} />
        </FormList>
      )}
    </Screen>
  );
}
