import { log } from '../../platform/log';
import { decodeJson } from '../../platform/json';
import { asObject } from '../../platform/readers';
import { SourceOfIncomeModel } from '../../models/source_of_income_model';
import { JSON_HEADERS, getText } from '../service';

/** The signed-in farmer's income by source. */
export class GetSourceOfIncomeApi {
  /** Read at any status; an empty answer gives an active record without amounts. */
  async getSourceOfIncome(userId: string | null): Promise<SourceOfIncomeModel> {
    const { text } = await getText('/api/getIncomeSources', [['userId', userId]], {
      ...JSON_HEADERS,
    });
    log(text);
    if (text.length === 0) return SourceOfIncomeModel.empty();
    return SourceOfIncomeModel.fromJson(asObject(decodeJson(text), 'income'));
  }
}
