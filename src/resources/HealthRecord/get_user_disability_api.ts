import { log } from '../../platform/log';
import { DisabilityModel, disabilityModelFromJson } from '../../models/disability_model';
import { getText } from '../service';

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
