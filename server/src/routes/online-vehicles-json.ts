import type { FleetVehicleRecord, NearVehicle } from '../plugins/app/vehicle-simulation';

/** One vehicle's record as UTF-8 JSON, and the same open for its distance. */
interface EncodedVehicle {
  json: Buffer;
  /** Up to and with `"distanceToUser":`, so the distance and "}" can follow. */
  withDistance: Buffer;
}

const [BRACKET_OPEN, BRACKET_CLOSE, BRACE_CLOSE, COMMA, DIGIT_ZERO] = Buffer.from('[]},0');
/** Distances on Earth stay below 10^8 metres. */
const MAX_DISTANCE_DIGITS = 8;

/** Writes a whole non-negative number in decimal at `at`; returns the position after it. */
function writeDigits(out: Buffer, at: number, value: number): number {
  let digits = 1;
  for (let rest = value; rest >= 10; rest = Math.floor(rest / 10)) {
    digits++;
  }
  let rest = value;
  for (let i = at + digits - 1; i >= at; i--) {
    out[i] = DIGIT_ZERO + (rest % 10);
    rest = Math.floor(rest / 10);
  }
  return at + digits;
}

function encode(vehicle: FleetVehicleRecord): EncodedVehicle {
  const json = JSON.stringify(vehicle);
  return {
    json: Buffer.from(json),
    withDistance: Buffer.from(`${json.slice(0, -1)},"distanceToUser":`),
  };
}

/**
 * The online vehicles reply, written byte by byte: every map asks every five seconds, and the
 * fleet's list stays the same for a whole second, so each vehicle's JSON is made once per list
 * and the replies of that second are copied together from those bytes.
 */
export class OnlineVehiclesJson {
  private readonly encoded = new WeakMap<readonly FleetVehicleRecord[], EncodedVehicle[]>();

  private encodedOf(vehicles: readonly FleetVehicleRecord[]): EncodedVehicle[] {
    let encoded = this.encoded.get(vehicles);
    if (!encoded) {
      encoded = vehicles.map(encode);
      this.encoded.set(vehicles, encoded);
    }
    return encoded;
  }

  /** The JSON list of all the vehicles. */
  all(vehicles: readonly FleetVehicleRecord[]): Buffer {
    const encoded = this.encodedOf(vehicles);
    let size = 2 + encoded.length;
    for (const entry of encoded) {
      size += entry.json.length;
    }
    const out = Buffer.allocUnsafe(size);
    let at = 0;
    out[at++] = BRACKET_OPEN;
    for (const entry of encoded) {
      if (at > 1) {
        out[at++] = COMMA;
      }
      out.set(entry.json, at);
      at += entry.json.length;
    }
    out[at++] = BRACKET_CLOSE;
    return out.subarray(0, at);
  }

  /** The JSON list of the near ones among the vehicles, each with its `distanceToUser`. */
  near(vehicles: readonly FleetVehicleRecord[], near: readonly NearVehicle[]): Buffer {
    const encoded = this.encodedOf(vehicles);
    let size = 2 + near.length;
    for (const { index } of near) {
      size += encoded[index].withDistance.length + MAX_DISTANCE_DIGITS + 1;
    }
    const out = Buffer.allocUnsafe(size);
    let at = 0;
    out[at++] = BRACKET_OPEN;
    for (const { index, distanceMeters } of near) {
      if (at > 1) {
        out[at++] = COMMA;
      }
      const { withDistance } = encoded[index];
      out.set(withDistance, at);
      at = writeDigits(out, at + withDistance.length, distanceMeters);
      out[at++] = BRACE_CLOSE;
    }
    out[at++] = BRACKET_CLOSE;
    return out.subarray(0, at);
  }
}
