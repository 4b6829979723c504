// The commitment level the user picked in the group choice's questionnaire, sent to the
// service. Nothing is retried or shown: every failure ends up in the console.
import { apiSettings } from '../../api/settings';
import { settingsOps } from '../../api/catalogue/settings';
import { WebRequests, opFields, replyObject } from '../../api/WebRequests';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import { platform } from '../../platform/registry';

/** Sends "setCommitment" with the level ("0", "1" or "2"); never passes an error on. */
async function setCommitment(level: string): Promise<void> {
  try {
    const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
      opFields(settingsOps.setCommitment, { setCommitment: level, userid: data.userid }),
    );
    platform.console.log(String(replyObject(reply)['info']));
  } catch (error) {
    logError(error);
  }
}

export const SettingsHelper = { setCommitment };
