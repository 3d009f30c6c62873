// A weather answer as the service writes it, float literals included, for the weather tests.
export const WEATHER = `{
  "location": {"woeid": 2295377, "city": "Lucknow", "region": "UP", "country": "India",
    "lat": 26.85, "long": 80.95, "timezone_id": "Asia/Kolkata"},
  "current_observation": {
    "wind": {"chill": 95, "direction": 270, "speed": 11.0},
    "atmosphere": {"humidity": 60, "visibility": 16.1, "pressure": 1008.5, "rising": 0},
    "astronomy": {"sunrise": "5:12 am", "sunset": "6:58 pm"},
    "condition": {"text": "Rainy", "code": 12, "temperature": 75},
    "pubDate": 1718064000
  },
  "forecasts": [
    {"day": "Tue", "date": 1718064000, "low": 84, "high": 104, "text": "Sunny", "code": 32},
    {"day": "Wed", "date": 1718150400, "low": 85, "high": 105, "text": "Mostly Sunny", "code": 34}
  ]
}`;

/** The sample with one literal replaced; throws when `from` is not in it, so a test cannot pass vacuously. */
export function weatherWith(from: string, to: string): string {
  if (!WEATHER.includes(from)) throw new Error(`not in the sample: ${from}`);
  return WEATHER.replace(from, to);
}
