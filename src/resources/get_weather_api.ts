import { decodeJson } from '../platform/json';
import { log } from '../platform/log';
import { getWeatherModelFromJson, type GetWeatherModel } from '../models/get_weather_model';
import { JSON_HEADERS, getText } from './service';

/** The weather at a position. */
export class GetWeatherApi {
  readonly weatherPath = '/api/getweather';

  /**
   * `latitude` and `longitude` are the texts to send (the callers write them with `floatText`).
   * The status is not looked at: an error answer is not a weather record, so its parse fails.
   * Fails when no answer comes, the answer is not a JSON object or a value has the wrong type.
   */
  async getWeatherInfo(latitude: string, longitude: string): Promise<GetWeatherModel> {
    const { text } = await getText(
      this.weatherPath,
      [
        ['latitude', latitude],
        ['longitude', longitude],
      ],
      { ...JSON_HEADERS },
    );
    log(text);
    return getWeatherModelFromJson(decodeJson(text));
  }
}
