import { useRef, useState } from 'react';
import { GetData } from '../../resources/get_data_api';
import type { StatesModel } from '../../models/Get/states_model';
import type { CitiesModel } from '../../models/Get/cities_model';
import { logFetchFailure } from '../../components';
import { log } from '../../platform/log';
import { textForm } from '../../platform/json';
import { useAlive } from '../../platform/nav';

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
 * `districtsOf` names. A failed request stops the chain where it is, leaving the lists as they
 * were, and nothing arriving after the screen has gone is applied.
 */
export function useStateDistrictLists(): {
  lists: StateDistrictLists;
  load: (districtsOf: DistrictsOf, hooks?: LoadHooks) => void;
} {
  const alive = useAlive();
  const getData = useRef(new GetData()).current;
  const [lists, setLists] = useState<StateDistrictLists>({
    states: null,
    stateNames: [],
    cities: null,
    cityNames: [],
  });

  const load = (districtsOf: DistrictsOf, hooks: LoadHooks = {}) => {
    void (async () => {
      let states: StatesModel[];
      try {
        states = await getData.getStates();
      } catch (e) {
        logFetchFailure('states', e);
        return;
      }
      if (!alive.current) return;
      const stateNames = namesOf(states);
      hooks.onStates?.(states);
      setLists((l) => ({ ...l, states, stateNames }));
      const stateId = districtsOf(states);
      if (hooks.logNamesFirst) log(textForm(stateNames));
      const districts = stateId === false ? null : getData.getCities(stateId);
      if (!hooks.logNamesFirst) log(textForm(stateNames));
      if (districts === null) return;
      let cities: CitiesModel[];
      try {
        cities = await districts;
      } catch (e) {
        logFetchFailure('districts', e);
        return;
      }
      if (!alive.current) return;
      const cityNames = namesOf(cities);
      hooks.onDistricts?.(cities);
      setLists((l) => ({ ...l, cities, cityNames }));
      log(textForm(cityNames));
    })();
  };

  return { lists, load };
}
