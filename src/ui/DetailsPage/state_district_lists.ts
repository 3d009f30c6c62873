import { useRef, useState } from 'react';
import { GetData } from '../../resources/get_data_api';
import type { StatesModel } from '../../models/Get/states_model';
import type { CitiesModel } from '../../models/Get/cities_model';
import { useRecordFetch } from '../../components';
import { log } from '../../platform/log';
import { textForm } from '../../platform/json';

export interface StateDistrictLists {
  states: readonly StatesModel[] | null;
  stateNames: readonly string[];
  cities: readonly CitiesModel[] | null;
  cityNames: readonly string[];
}

/** The state whose districts to fetch once the states are known, or `false` to fetch none. */
export type DistrictsOf = (states: readonly StatesModel[]) => string | null | false;

/** Districts of the first state; none when there is no state at all. */
export const firstState: DistrictsOf = (states) =>
  states.length > 0 ? (states[0]?.id ?? null) : false;

export interface LoadHooks {
  /** Runs as the states are stored, in the same state change. */
  onStates?: (states: readonly StatesModel[]) => void;
  /** Runs as the districts are stored, in the same state change. */
  onDistricts?: (cities: readonly CitiesModel[]) => void;
  /**
   * Log the state names before asking for the districts. A form without a record of its own
   * (districts of the first state) does it in this order; a record's form asks for the districts
   * of its state first and logs the names after.
   */
  logNamesFirst?: boolean;
}

const namesOf = (records: readonly { name: string | null }[]): string[] =>
  records.map((r) => textForm(r.name));

/**
 * The state and district pick-lists of a form: the states, then the districts of the state that
 * `districtsOf` names. Each step follows the record-fetch rule: a failed request stops the chain
 * where it is, leaving the lists as they were, and nothing arriving after the screen has gone,
 * a failure included, is applied or logged.
 */
export function useStateDistrictLists(): {
  lists: StateDistrictLists;
  load: (districtsOf: DistrictsOf, hooks?: LoadHooks) => void;
} {
  const getData = useRef(new GetData()).current;
  const [lists, setLists] = useState<StateDistrictLists>({
    states: null,
    stateNames: [],
    cities: null,
    cityNames: [],
  });

  const districts = useRecordFetch(
    (_alive, stateId: string | null, hooks: LoadHooks) =>
      getData.getCities(stateId).then((cities) => ({ cities, hooks })),
    {
      what: 'districts',
      when: 'asked',
      onRecord: ({ cities, hooks }) => {
        const cityNames = namesOf(cities);
        hooks.onDistricts?.(cities);
        setLists((l) => ({ ...l, cities, cityNames }));
        log(textForm(cityNames));
      },
    },
  );

  const states = useRecordFetch(
    (_alive, districtsOf: DistrictsOf, hooks: LoadHooks) =>
      getData.getStates().then((states) => ({ states, districtsOf, hooks })),
    {
      what: 'states',
      when: 'asked',
      onRecord: ({ states, districtsOf, hooks }) => {
        const stateNames = namesOf(states);
        hooks.onStates?.(states);
        setLists((l) => ({ ...l, states, stateNames }));
        const stateId = districtsOf(states);
        if (hooks.logNamesFirst) log(textForm(stateNames));
        if (stateId !== false) districts.ask(stateId, hooks);
        if (!hooks.logNamesFirst) log(textForm(stateNames));
      },
    },
  );

  const load = (districtsOf: DistrictsOf, hooks: LoadHooks = {}) => states.ask(districtsOf, hooks);

  return { lists, load };
}
