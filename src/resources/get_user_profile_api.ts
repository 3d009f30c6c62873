import { asObject } from '../platform/readers';
import { UserProfileModel } from '../models/user_profile_model';
import { JSON_HEADERS, getJson } from './service';

/** The signed-in farmer's profile. */
export class GetProfileApi {
  /**
   * Read at any status. The answer carries the sign-in token, the password and the one-time code
   * record, so it is never logged, and neither is a parse error's text.
   */
  async getUserInfo(id: string | null): Promise<UserProfileModel> {
    const answer = await getJson('/api/getProfile', [['id', id]], { ...JSON_HEADERS });
    return UserProfileModel.fromJson(asObject(answer, 'profile'));
  }
}
