/*
 * Builds the typed weather record from a decoded answer and turns it back into plain objects ready
 * for encoding. getWeatherModelFromJson checks the outer value, then each class hands its nested
 * parts to the next one down, as far as wind, atmosphere and the forecast days. The toJson methods
 * walk the same tree, restoring the key names of the answer and passing the fractional fields
 * through floatJson so that a written record can be parsed again.
 */
import { floatJson, type JsonObject } from '../platform/json';
import {
  asObject,
  element,
  integer,
  requiredList,
  requiredNumber,
  requiredObject,
  strictFloat,
  text,
} from '../platform/readers';

// The weather record of "/api/getweather". Each class reads its keys in order and the first value
// of the wrong type ends the whole parse: no half-read record ever reaches a screen.

/** The place the weather is for (not the device position). */
export class Location {
  constructor(
    readonly woeid: number | null,
    readonly city: string | null,
    readonly region: string | null,
    readonly country: string | null,
    readonly lat: number,
    /** JSON key "long" (a reserved word in many languages, kept as is here). */
    readonly long: number,
    readonly timezoneId: string | null,
  ) {}

  /**
   * The coordinates are required and may be whole or fractional (28 and 26.85 both pass); a
   * missing woeid or city gives null.
   */
  static fromJson(json: JsonObject): Location {
    return new Location(
      integer(json, 'woeid'),
      text(json, 'city'),
      text(json, 'region'),
      text(json, 'country'),
      requiredNumber(json, 'lat'),
      requiredNumber(json, 'long'),
      text(json, 'timezone_id'),
    );
  }

  /**
   * Goes back to the key names of the answer, so timezoneId becomes timezone_id. Through floatJson
   * a latitude of 28 is written as 28.0.
   */
  toJson(): Record<string, unknown> {
    return {
      woeid: this.woeid,
      city: this.city,
      region: this.region,
      country: this.country,
      lat: floatJson(this.lat),
      long: floatJson(this.long),
      timezone_id: this.timezoneId,
    };
  }
}

export class Wind {
  constructor(
    readonly chill: number | null,
    readonly direction: number | null,
    readonly speed: number,
  ) {}

  /**
   * Only speed must be present, and it may be 5 as well as 11.0; the two integer fields may be
   * null.
   */
  static fromJson(json: JsonObject): Wind {
    return new Wind(
      integer(json, 'chill'),
      integer(json, 'direction'),
      requiredNumber(json, 'speed'),
    );
  }

  toJson(): Record<string, unknown> {
    return { chill: this.chill, direction: this.direction, speed: floatJson(this.speed) };
  }
}

export class Atmosphere {
  constructor(
    readonly humidity: number | null,
    /** Always sent with a fraction (10.0); a bare 10 is a malformed answer. */
    readonly visibility: number | null,
    readonly pressure: number,
    readonly rising: number | null,
  ) {}

  /**
   * Three number rules meet here: humidity and rising are whole or null, visibility is null or
   * written with a fraction, and pressure must be present. Reading visibility with requiredNumber
   * would let a bare 10 through.
   */
  static fromJson(json: JsonObject): Atmosphere {
    return new Atmosphere(
      integer(json, 'humidity'),
      strictFloat(json, 'visibility'),
      requiredNumber(json, 'pressure'),
      integer(json, 'rising'),
    );
  }

  /**
   * The fraction matters most for visibility: a value of 10 written bare would fail strictFloat
   * when read back.
   */
  toJson(): Record<string, unknown> {
    return {
      humidity: this.humidity,
      visibility: floatJson(this.visibility),
      pressure: floatJson(this.pressure),
      rising: this.rising,
    };
  }
}

/**
 * Times stay as sent, such as "6:58 pm"; they are not parsed into dates.
 */
export class Astronomy {
  constructor(
    readonly sunrise: string | null,
    readonly sunset: string | null,
  ) {}

  static fromJson(json: JsonObject): Astronomy {
    return new Astronomy(text(json, 'sunrise'), text(json, 'sunset'));
  }

  toJson(): Record<string, unknown> {
    return { sunrise: this.sunrise, sunset: this.sunset };
  }
}

/**
 * temperature is a whole number: 75 is read, while 31.5 and 75.0 end the parse.
 */
export class Condition {
  constructor(
    readonly text: string | null,
    readonly code: number | null,
    readonly temperature: number | null,
  ) {}

  static fromJson(json: JsonObject): Condition {
    return new Condition(text(json, 'text'), integer(json, 'code'), integer(json, 'temperature'));
  }

  toJson(): Record<string, unknown> {
    return { text: this.text, code: this.code, temperature: this.temperature };
  }
}

export class CurrentObservation {
  constructor(
    readonly wind: Wind,
    readonly atmosphere: Atmosphere,
    readonly astronomy: Astronomy,
    readonly condition: Condition,
    readonly pubDate: number | null,
  ) {}

  /**
   * An answer lacking one of the four nested parts gives no observation at all, instead of one
   * with gaps; pubDate alone may be null.
   */
  static fromJson(json: JsonObject): CurrentObservation {
    return new CurrentObservation(
      requiredObject(json, 'wind', Wind.fromJson),
      requiredObject(json, 'atmosphere', Atmosphere.fromJson),
      requiredObject(json, 'astronomy', Astronomy.fromJson),
      requiredObject(json, 'condition', Condition.fromJson),
      integer(json, 'pubDate'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      wind: this.wind.toJson(),
      atmosphere: this.atmosphere.toJson(),
      astronomy: this.astronomy.toJson(),
      condition: this.condition.toJson(),
      pubDate: this.pubDate,
    };
  }
}

/** One day of the forecast. */
export class Forecast {
  constructor(
    readonly day: string | null,
    readonly date: number | null,
    readonly low: number | null,
    readonly high: number | null,
    readonly text: string | null,
    readonly code: number | null,
  ) {}

  /**
   * Each field may be null by itself, so a day with a gap still stays in the list; an entry that
   * is not an object ends the parse.
   */
  static fromJson(json: JsonObject): Forecast {
    return new Forecast(
      text(json, 'day'),
      integer(json, 'date'),
      integer(json, 'low'),
      integer(json, 'high'),
      text(json, 'text'),
      integer(json, 'code'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      day: this.day,
      date: this.date,
      low: this.low,
      high: this.high,
      text: this.text,
      code: this.code,
    };
  }
}

/** The whole weather answer. */
export class GetWeatherModel {
  constructor(
    readonly location: Location,
    readonly currentObservation: CurrentObservation,
    readonly forecasts: Forecast[],
  ) {}

  /**
   * forecasts may be empty but not missing, and the days keep the order of the answer.
   */
  static fromJson(json: JsonObject): GetWeatherModel {
    return new GetWeatherModel(
      requiredObject(json, 'location', Location.fromJson),
      requiredObject(json, 'current_observation', CurrentObservation.fromJson),
      requiredList(json, 'forecasts', element.object(Forecast.fromJson)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      location: this.location.toJson(),
      current_observation: this.currentObservation.toJson(),
      forecasts: this.forecasts.map((f) => f.toJson()),
    };
  }
}

/** Reads a decoded answer, which must be a JSON object. */
export function getWeatherModelFromJson(value: unknown): GetWeatherModel {
  // An array or null is refused here, before a key is read.
  return GetWeatherModel.fromJson(asObject(value, 'weather'));
}
