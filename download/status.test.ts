/*
 * Checks the mapping from a back-end status to a permission and a message, one row per status,
 * comparing the whole result object.
 */
import { checkDownloadStatus } from './status';

describe('checkDownloadStatus', () => {
  // The last rows guard the lookup itself: "3" and "0" are text and must not match the numeric
  // codes, 3.5 is a number without an entry, and "toString" must not find an inherited property.
  it.each<[unknown, boolean, string]>([
    [3, true, '可以下载'],
    [0, false, '不可下载'],
    [1, false, '请升级会员'],
    [2, false, '已达到最大下载限制'],
    [4, false, '企业会员最大下载次数，请联系管理员升级'],
    [5, false, '企业会员最大下载次数，请升级套餐'],
    [6, false, '企业未认证'],
    [7, false, '免费下载次数已用完'],
    [8, false, '企业会员最高套餐无法升级'],
    [9, false, '企业会员年下载次数已达上限，请联系管理员'],
    [10, false, '企业会员年下载次数已达上限，请升级'],
    [11, false, '企业会员年下载次数已达上限'],
    [12, false, '免费素材下载次数已用完'],
    [15, false, '终身会员单日次数用完'],
    [16, false, '终身会员下载总次数用完'],
    [17, false, '下载尺寸错误'],
    [18, false, '积分扣除失败'],
    [100, false, '作品已下架，禁止下载'],
    [110, false, '当前活力会员不可下载'],
    [111, false, '没有权限，请升级'],
    [1001, false, '作品不存在'],
    // Not in the table, or not a number: refused as unknown.
    [13, false, '未知错误'],
    [14, false, '未知错误'],
    ['3', false, '未知错误'],
    ['0', false, '未知错误'],
    [null, false, '未知错误'],
    [undefined, false, '未知错误'],
    [3.5, false, '未知错误'],
    [-1, false, '未知错误'],
    ['toString', false, '未知错误'],
  ])('status %j → canDownload %s, %s', (status, canDownload, message) => {
    expect(checkDownloadStatus(status)).toEqual({ canDownload, message });
  });
});
