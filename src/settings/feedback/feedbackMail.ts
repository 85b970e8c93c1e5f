// The feedback mail: the user's text and a summary of the device, sent to
// support from the user's own server through its "sendmail" job.
import type { SendmailArguments } from '../../../server/api/jobs'
import type { AppThunk } from '../../app/store'
import { APP_VERSION, SUPPORT_EMAIL } from '../../connection'
import { getServerUrl } from '../../connection/state'
import type { DeviceInfo } from '../../platform'
import { sendLogReport } from '../../telemetry'

/** How much of the text goes with the log report: the mail alone carries it whole. */
export const LOG_EXCERPT_LENGTH = 40

/** The first characters of the text, counted as characters (an emoji is not cut in two). */
export function logExcerpt(text: string): string {
  return Array.from(text).slice(0, LOG_EXCERPT_LENGTH).join('')
}

export function deviceSummary(device: Pick<DeviceInfo, 'platformName' | 'vendor' | 'userAgent'>, version = APP_VERSION): string {
  return [`Vesk Drive Mobile v${version}`, `On ${device.platformName()}`, `From ${device.vendor()}`, device.userAgent()].join('\n')
}

export function feedbackMail(text: string, subject: string, summary: string): SendmailArguments {
  return {
    mode: 'from',
    to: [{ name: 'Support', email: SUPPORT_EMAIL }],
    subject,
    parts: [{ type: 'text/plain', body: `${text}\n${'_'.repeat(15)}\n${summary}` }]
  }
}

/**
 * Sends the feedback: a log report with the start of the text (not waited
 * for), then the mail. A failure of either is logged and goes no further:
 * the user has done their part.
 */
export const sendFeedback =
  (text: string): AppThunk<Promise<void>> =>
  async (_dispatch, getState, { client, t, platform, logger }) => {
    const mail = feedbackMail(text, t('mobile.rating.email.subject'), deviceSummary(platform.device))
    const serverUrl = getServerUrl(getState()) ?? ''
    sendLogReport(`feedback logs: ${logExcerpt(text)}`, serverUrl).catch((error: unknown) =>
      logger.warn('The feedback log report was not sent', error instanceof Error ? error.message : error)
    )
    try {
      await client.collection('io.vesk.jobs').create('sendmail', mail)
    } catch (error) {
      logger.error('The feedback mail was not sent', error instanceof Error ? error.message : error)
    }
  }
