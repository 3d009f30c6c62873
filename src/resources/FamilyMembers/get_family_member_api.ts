import { log } from '../../platform/log';
import type { JsonValue } from '../../platform/json';
import { asObject } from '../../platform/readers';
import { FamilyModel } from '../../models/family_model';
import {
  JSON_HEADERS,
  fetchParsed,
  fetchRecord,
  getJson,
  getLoggedJson,
  type RecordResult,
} from '../service';

/** One family member's record. */
export class GetFamilyMember {
  /** Read at any status: any answer that parses as a member record is one. */
  async getUserInfo(id: string | null): Promise<FamilyModel> {
    const answer = await getJson(
      '/api/getFamilyMemberById',
      [['id', id]],
      { ...JSON_HEADERS },
      log,
    );
    return FamilyModel.fromJson(asObject(answer, 'family member'));
  }
}

/** The family members of the signed-in farmer as the service sends them; no header, any status. */
export async function getFamilyList(userId: string | null): Promise<JsonValue> {
  return getLoggedJson('/api/getFamilyMembersNew', [['userId', userId]]);
}

/**
 * The relationship names. The body must be JSON whatever the status (an empty body fails); only
 * a 200 gives the names.
 */
export function getRelationList(): Promise<RecordResult> {
  return fetchParsed('/api/getRelationships', [], { ...JSON_HEADERS });
}

/**
 * A member's identification numbers as the record fetch result: an empty body gives the status
 * whatever it is, any other body must be JSON, and only a 200 gives the parsed value.
 */
export function getIdentificationIdDetails(memberId: string | null): Promise<RecordResult> {
  return fetchRecord(
    '/api/getFamilyMemberIdentificationDetails',
    [['memberId', memberId]],
    { ...JSON_HEADERS },
    log,
  );
}
