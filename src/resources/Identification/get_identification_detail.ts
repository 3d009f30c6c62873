import { log } from '../../platform/log';
import { decodeJson } from '../../platform/json';
import { asObject } from '../../platform/readers';
import { IdentificationModel } from '../../models/add_identifications_model';
import { JSON_HEADERS, getText } from '../service';

/** The signed-in farmer's identity-document numbers. */
export class GetIdentificationApi {
  /** Read at any status; an empty answer gives every number as the empty text. */
  async getIdentification(userId: string | null): Promise<IdentificationModel> {
    const { text } = await getText('/api/getUserIdentificationDetails', [['userId', userId]], {
      ...JSON_HEADERS,
    });
    log(text);
    if (text.length === 0) return IdentificationModel.empty();
    return IdentificationModel.fromJson(asObject(decodeJson(text), 'identification'));
  }
}
