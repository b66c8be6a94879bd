/** What the back end's `down` status means for the person: only 3 lets the download start. */
export type DownloadStatusCheck = { canDownload: boolean; message: string };

const DOWNLOAD_ALLOWED = 3;

const REFUSALS: Readonly<Record<number, string>> = {
  0: '不可下载',
  1: '请升级会员',
  2: '已达到最大下载限制',
  4: '企业会员最大下载次数，请联系管理员升级',
  5: '企业会员最大下载次数，请升级套餐',
  6: '企业未认证',
  7: '免费下载次数已用完',
  8: '企业会员最高套餐无法升级',
  9: '企业会员年下载次数已达上限，请联系管理员',
  10: '企业会员年下载次数已达上限，请升级',
  11: '企业会员年下载次数已达上限',
  12: '免费素材下载次数已用完',
  15: '终身会员单日次数用完',
  16: '终身会员下载总次数用完',
  17: '下载尺寸错误',
  18: '积分扣除失败',
  100: '作品已下架，禁止下载',
  110: '当前活力会员不可下载',
  111: '没有权限，请升级',
  1001: '作品不存在',
};

/** The status is compared as a number: the text "3" is not 3, and unknown codes are refused. */
export function checkDownloadStatus(status: unknown): DownloadStatusCheck {
  if (status === DOWNLOAD_ALLOWED) return { canDownload: true, message: '可以下载' };
  const message =
    typeof status === 'number' && Object.hasOwn(REFUSALS, status) ? REFUSALS[status] : undefined;
  return { canDownload: false, message: message ?? '未知错误' };
}
