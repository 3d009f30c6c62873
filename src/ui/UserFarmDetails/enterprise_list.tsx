import type { ComponentType } from 'react';
import { ListRow, ListScreen } from '../../components';
import { finalUserId } from '../../Function/variables';
import {
  getEnterpriseList,
  type EnterpriseRecords,
} from '../../resources/FarmDetails/get_enterprise_api';
import { textForm } from '../../platform/json';
import { nav } from '../../platform/nav';
import { any } from '../../platform/readers';
import {
  BeekeepingPage,
  BuffaloPage,
  CowPage,
  CrabPage,
  FishPage,
  GoatPage,
  PoultryPage,
  PrawnPage,
  SericulturePage,
  SheepPage,
} from '../lazy_screens';
import type { RecordListProps } from '../hub_screen';
import type { EnterpriseKind } from './enterprise_layouts';
import { keyOf, recordsOf } from './farm_rows';
import type { RecordViewerProps } from './enterprise_page';

export type { RecordListProps };

/** One kind of record list: its title, the records it asks for and the viewer a row opens. */
export interface EnterpriseListConfig {
  title: string;
  records: EnterpriseRecords;
  animalType: string;
  viewer: ComponentType<RecordViewerProps>;
}

const listOf =
  (records: EnterpriseRecords) =>
  (title: string, animalType: string, viewer: EnterpriseListConfig['viewer']) =>
    ({ title, records, animalType, viewer }) satisfies EnterpriseListConfig;
const farm = listOf('farm');
const milking = listOf('milkingAnimal');

export const ENTERPRISE_LISTS: Readonly<Record<EnterpriseKind, EnterpriseListConfig>> = {
  cow: milking('Cow', 'Cow', CowPage),
  buffalo: milking('Buffalo', 'Buffalo', BuffaloPage),
  poultry: farm('Poultry', 'Hen', PoultryPage),
  goat: milking('Goat', 'Goat', GoatPage),
  sheep: farm('Sheep', 'Sheep', SheepPage),
  fish: farm('Fish', 'Fish', FishPage),
  prawn: farm('Prawn', 'Prawn', PrawnPage),
  crab: farm('Crab', 'Crab', CrabPage),
  beekeeping: farm('Beekeeping', 'Hive', BeekeepingPage),
  sericulture: farm('Sericulture', 'Pupa', SericulturePage),
};

/** A row of a record list: the record's kind, its date and the id its viewer is opened with. */
export interface EnterpriseRow {
  title: string;
  subtitle: string;
  id: string | null;
}

/**
 * The rows of a list answer, in its order. The title is the kind each record names (not the
 * list's), the subtitle the first ten characters of its date, cut, not parsed: a shorter text
 * shows whole. An id that is no text goes to the viewer as its text form.
 */
export function enterpriseRows(answer: unknown): EnterpriseRow[] {
  return recordsOf(answer).map((r) => ({
    title: textForm(any(r, 'animalType')),
    subtitle: textForm(any(r, 'date')).slice(0, 10),
    id: keyOf(r['id']),
  }));
}

/**
 * A record list: the farmer's records of one kind, asked for afresh at every rebuild (a new
 * screen size too); a row opens the record's viewer with the list's user and token.
 */
export function EnterpriseList({
  kind,
  userId,
  userToken,
}: RecordListProps & { kind: EnterpriseKind }) {
  const list = ENTERPRISE_LISTS[kind];
  const Viewer = list.viewer;
  return (
    <ListScreen
      title={list.title}
      refetchOnResize
      // The farmer is named by `finalUserId` as each request starts.
      fetch={() => getEnterpriseList(list.records, list.animalType, finalUserId)}
      toRows={enterpriseRows}
      row={(r: EnterpriseRow) => (
        <ListRow
          title={r.title}
          subtitle={r.subtitle}
          onTap={() => nav.push(<Viewer userId={userId} userToken={userToken} id={r.id} />)}
        />
      )}
    />
  );
}
