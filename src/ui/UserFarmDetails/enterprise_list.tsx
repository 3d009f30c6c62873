import type { ComponentType } from 'react';
import { ListRow, ListScreen } from '../../components';
import { finalUserId } from '../../Function/variables';
import { getLoggedJson } from '../../resources/service';
import { textForm, type JsonValue } from '../../platform/json';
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

/** One kind of record list: its title, its request and the viewer a row opens. */
export interface EnterpriseListSpec {
  title: string;
  path: '/api/getFarmDetails' | '/api/getMilkingAnimalDetails';
  animalType: string;
  viewer: ComponentType<RecordViewerProps>;
}

const farm = (title: string, animalType: string, viewer: EnterpriseListSpec['viewer']) =>
  ({ title, path: '/api/getFarmDetails', animalType, viewer }) as const;
const milking = (title: string, animalType: string, viewer: EnterpriseListSpec['viewer']) =>
  ({ title, path: '/api/getMilkingAnimalDetails', animalType, viewer }) as const;

export const ENTERPRISE_LISTS: Readonly<Record<EnterpriseKind, EnterpriseListSpec>> = {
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

/** The farmer's records of one kind, named by `finalUserId` when the request starts. */
export async function getLandList(spec: EnterpriseListSpec): Promise<JsonValue> {
  return getLoggedJson(spec.path, [
    ['userId', finalUserId],
    ['animalType', spec.animalType],
  ]);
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
  const spec = ENTERPRISE_LISTS[kind];
  const Viewer = spec.viewer;
  return (
    <ListScreen
      title={spec.title}
      refetchOnResize
      fetch={() => getLandList(spec)}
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
