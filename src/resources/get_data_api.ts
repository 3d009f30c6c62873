import { decodeJsonInParts, type JsonValue } from '../platform/json';
import { asList } from '../platform/readers';
import { citiesModelFromJson, type CitiesModel } from '../models/Get/cities_model';
import { statesModelFromJson, type StatesModel } from '../models/Get/states_model';
import { JSON_HEADERS, getText } from './service';

/** Reference data: states, districts and dealers. */
export class GetData {
  readonly landKhasraNosPath = '/api/getLandKhasraNos';
  readonly statesPath = '/api/getStates';
  readonly citiesByStateIdPath = '/api/getCitiesByStateId';
  readonly cropTypesByDistrictPath = '/api/getCropTypesByDistrict';
  readonly cropTypesByDistrictAndTypePath = '/api/getCropTypesByDistrictAndType';
  readonly dealersByStatePath = '/api/getDealersByState';
  readonly soilsByDistrictPath = '/api/getSoilsByDistrict';

  /** The states; an empty list for any status but 200. */
  async getStates(): Promise<StatesModel[]> {
    const { status, text } = await getText(this.statesPath, [], { ...JSON_HEADERS });
    return status === 200 ? statesModelFromJson(text) : [];
  }

  /** The districts of a state; an empty list for any status but 200. */
  async getCities(stateId: string | null): Promise<CitiesModel[]> {
    const { status, text } = await getText(this.citiesByStateIdPath, [['stateId', stateId]], {
      ...JSON_HEADERS,
    });
    return status === 200 ? citiesModelFromJson(text) : [];
  }

  /**
   * The dealers of a state as the service sends them; the answer must be a JSON array. A state
   * may have thousands: they are decoded in parts, the page answering in between.
   */
  async getDealersData(stateId: string | null): Promise<JsonValue[]> {
    const { text } = await getText(this.dealersByStatePath, [['stateId', stateId]], {
      ...JSON_HEADERS,
    });
    return asList(await decodeJsonInParts(text), 'dealers');
  }
}
