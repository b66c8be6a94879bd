/** Request headers of the waterfall's pictures: the picture host checks the referrer. */
import { PC_URL } from '@/api/config';

export const headers: Record<string, string> = { Referer: PC_URL };
