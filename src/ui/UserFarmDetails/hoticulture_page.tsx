import { useEffect, useState } from 'react';
import {
  DropdownRow,
  FormList,
  Screen,
  Spinner,
  TextRow,
  getDropDownMenuItems,
} from '../../components';
import { finalUserId } from '../../Function/variables';
import { showDialogSingleButton } from '../../Function/error_handling';
import { useLocalizations } from '../../LanguageSetup/localizations';
import { GetCropPageApi } from '../../resources/FarmDetails/get_crop_page_api';
import type { RecordResult } from '../../resources/service';
import {
  getHoticultureDetails,
  getTreesList,
} from '../../resources/FarmDetails/get_farm_details_api';
import { textForm, type JsonValue } from '../../platform/json';
import { asObject, text } from '../../platform/readers';
import { log, logError } from '../../platform/log';
import { useAlive } from '../../platform/nav';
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
  const alive = useAlive();
  const [h, setH] = useState<Hoticulture>(INITIAL);

  useEffect(() => {
    // Without a record id there is nothing to show: the form stays empty and no khasra numbers
    // or trees are fetched, so none can pass for the record's own.
    if (hoticultureId === null) return;
    const fail = (what: string) => (e: unknown) =>
      logError(what, e instanceof Error ? e.message : 'error');

    // Asked for at once as well as after the holdings; only the later answer is used.
    getTreesList().catch(fail('trees not read'));

    const onHoldings = async (holdings: RecordResult) => {
      if (!alive.current) return;
      log(holdings.ok ? textForm(holdings.json) : holdings.status);
      setH((s) => ({ ...s, status: 'working' }));
      const trees = getTreesList();
      if (holdings.ok && Array.isArray(holdings.json) && holdings.json.length === 0) {
        setH((s) => ({ ...s, khasraList: ['No Khasra'], selectedKhasra: 'No Khasra' }));
        showDialogSingleButton('', 'Add Land Details First', 'OK');
      } else if (holdings.ok && Array.isArray(holdings.json)) {
        const numbers = khasraNumbers(holdings.json);
        const first = keyOf(recordsOf(holdings.json)[0]?.['khasraNo']);
        setH((s) => ({ ...s, khasraList: numbers, selectedKhasra: first }));
      }

      const names = treeNames(await trees);
      if (!alive.current || names === null) return;
      setH((s) => ({ ...s, treeList: names, selectedTree: names[0] ?? null }));

      const record = await getHoticultureDetails(hoticultureId);
      if (!alive.current || !record.ok) return;
      const values = recordValues(record.json);
      setH((s) => ({ ...s, ...values, status: 'Done' }));
    };

    new GetCropPageApi('/api/getUserLandDetails')
      .getKhasraList(finalUserId)
      .then(onHoldings)
      .catch(fail('horticulture record not loaded'));
    // Loaded once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
