import { log } from '../../platform/log';
import { decodeJson, type JsonValue } from '../../platform/json';
import { DisabilityModel, disabilityModelFromJson } from '../../models/disability_model';
import { JSON_HEADERS, getText } from '../service';

/** The health record of the farmer or of a family member, by that person's id. */
export class GetUserDiability {
  /** No header; read at any status; an empty answer is a record of nulls. */
  async getUserHealthData(userId: string | null): Promise<DisabilityModel> {
    const { text } = await getText('/api/getFamilyMemberHealthDetails', [['userId', userId]]);
    log(`######${text}######`);
    if (text.length === 0) return DisabilityModel.empty();
    return disabilityModelFromJson(text);
  }
}

/** The two name lists of a health record's drop-downs, as the service sent them. */
export interface HealthLists {
  disabilities: JsonValue;
  medicalProblems: JsonValue;
}

/**
 * Both name lists, one request after the other; once `alive` has turned false (the screen has
 * been left) the second is not asked for. Null when either status is not 200, or the screen has
 * been left; fails when a request fails or either body is not JSON.
 */
export async function getHealthData(
  alive: { readonly current: boolean } = { current: true },
): Promise<HealthLists | null> {
  const disability = await getText('/api/getDisabilityList', [], { ...JSON_HEADERS });
  if (!alive.current) return null;
  const problem = await getText('/api/getMedicalProblemList', [], { ...JSON_HEADERS });
  log(disability.text);
  const disabilities = decodeJson(disability.text);
  const medicalProblems = decodeJson(problem.text);
  if (disability.status !== 200 || problem.status !== 200) return null;
  return { disabilities, medicalProblems };
}
