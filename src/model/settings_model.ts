/*
 * Reads the app settings answer into a typed envelope around one block of links, and writes it
 * back. `settingsModelFromJson` parses the text, the shared envelope reader handles the outer
 * members, and `SettingsData` reads the block inside. Some of the block's members are checked on
 * reading and others are passed through untouched, which is why their types are `unknown`.
 */
import { ObjectEnvelope, readObjectEnvelope, type ObjectEnvelopeJson } from './envelope';
import {
  parseJsonObject,
  readDate,
  readInt,
  readString,
  valueToJson,
  type IsoDateTime,
  type JsonObject,
} from './json';

export interface SettingsDataJson {
  id: number | null;
  twitter_url: string | null;
  /**
   * From here to "rate_us_url" the type is `unknown`, because a value of any JSON type can be
   * written back as it came.
   */
  facebook_url: unknown;
  whatsapp_number: unknown;
  privacy_policy_url: unknown;
  about_us_url: unknown;
  rate_us_url: unknown;
  created_at: string | null;
  updated_at: string | null;
}

/**
 * The drawer's links. Only "twitter_url" decides whether the answer is read at all; the other
 * five links are kept as they come and checked one by one when they are stored.
 */
export class SettingsData {
  readonly id: number | undefined;
  readonly twitter_url: string | undefined;
  /**
   * Callers must check the type before using this or the four links after it as text: a 42 in the
   * answer is still a number here.
   */
  readonly facebook_url: unknown;
  readonly whatsapp_number: unknown;
  readonly privacy_policy_url: unknown;
  readonly about_us_url: unknown;
  readonly rate_us_url: unknown;
  readonly created_at: IsoDateTime | undefined;
  readonly updated_at: IsoDateTime | undefined;

  constructor(fields: Partial<Omit<SettingsData, 'toJson'>>) {
    this.id = fields.id;
    this.twitter_url = fields.twitter_url;
    this.facebook_url = fields.facebook_url;
    this.whatsapp_number = fields.whatsapp_number;
    this.privacy_policy_url = fields.privacy_policy_url;
    this.about_us_url = fields.about_us_url;
    this.rate_us_url = fields.rate_us_url;
    this.created_at = fields.created_at;
    this.updated_at = fields.updated_at;
  }

  /**
   * The id, "twitter_url" and the dates go through readers that reject a wrong type. The other
   * five are copied straight from the JSON object, so none of them can make the read fail.
   */
  static fromJson(json: JsonObject): SettingsData {
    return new SettingsData({
      id: readInt(json.id, 'id'),
      twitter_url: readString(json.twitter_url, 'twitter_url'),
      facebook_url: json.facebook_url,
      whatsapp_number: json.whatsapp_number,
      privacy_policy_url: json.privacy_policy_url,
      about_us_url: json.about_us_url,
      rate_us_url: json.rate_us_url,
      created_at: readDate(json.created_at, 'created_at'),
      updated_at: readDate(json.updated_at, 'updated_at'),
    });
  }

  /**
   * Undefined becomes null, so a link that was absent and one that was null look the same once
   * written, though they differ in the object. Other values keep their type.
   */
  toJson(): SettingsDataJson {
    return {
      id: valueToJson(this.id),
      twitter_url: valueToJson(this.twitter_url),
      facebook_url: valueToJson(this.facebook_url),
      whatsapp_number: valueToJson(this.whatsapp_number),
      privacy_policy_url: valueToJson(this.privacy_policy_url),
      about_us_url: valueToJson(this.about_us_url),
      rate_us_url: valueToJson(this.rate_us_url),
      created_at: valueToJson(this.created_at),
      updated_at: valueToJson(this.updated_at),
    };
  }
}

export type SettingsModelJson = ObjectEnvelopeJson<SettingsDataJson>;

/** The answer of "/app-settings". */
export class SettingsModel extends ObjectEnvelope<SettingsData, SettingsDataJson> {
  static fromJson(json: JsonObject): SettingsModel {
    // `SettingsData.fromJson` is passed without its class, which works only because it names
    // `SettingsData` directly; using `this` inside it would break this call. `toJson` is inherited
    // from `ObjectEnvelope`.
    return new SettingsModel(readObjectEnvelope(json, SettingsData.fromJson));
  }
}

/**
 * Takes the raw response text; errors from parsing or from a member reader are not caught here and
 * reach the caller.
 */
export function settingsModelFromJson(body: string): SettingsModel {
  return SettingsModel.fromJson(parseJsonObject(body));
}
