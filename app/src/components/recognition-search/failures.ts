// What a failed voice or photo search says.
export const voiceFailed = '语音识别失败，请重试'
export const photoFailed = '图片识别失败，请重试'
