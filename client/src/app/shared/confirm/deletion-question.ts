import { TranslateService } from '@ngx-translate/core';

import { ConfirmOptions } from './confirm-request';

/** The question before deleting a named thing: `"name" <message>`, answered with a red Delete. */
export function deletionQuestion(
  translate: TranslateService,
  name: string,
  messageKey: string,
  titleKey = 'COMMON.DELETE',
): ConfirmOptions {
  return {
    title: translate.instant(titleKey),
    message: `"${name}" ${translate.instant(messageKey)}`,
    confirmText: translate.instant('COMMON.DELETE'),
    danger: true,
  };
}
