// The feedback and help page's texts by mode and its checks before sending.
export interface FeedbackTexts {
  title: string;
  hint: string;
  thanks: string;
}

/** "1" is help; no mode, or any other, is feedback ("0"). */
export function feedbackMode(mode: string | null | undefined): string {
  return mode ?? '0';
}

export function feedbackTexts(mode: string): FeedbackTexts {
  return mode === '1'
    ? { title: '帮助', hint: '请输入求助内容', thanks: '感谢您的求助，我们会尽快回复' }
    : { title: '意见反馈', hint: '请输入反馈内容', thanks: '感谢您的反馈' };
}

/** What "提交" refuses, in order; null when it may send. The raw texts count: blanks are text. */
export function feedbackRefusal(mode: string, content: string, contact: string): string | null {
  if (content.length === 0) return feedbackTexts(mode).hint;
  if (contact.length === 0) return '请输入联系方式';
  return null;
}
