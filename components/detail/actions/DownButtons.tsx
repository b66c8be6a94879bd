/** The download dialog's buttons, which follow the membership and show what is left of it. */
import { Pressable, StyleSheet, View } from 'react-native';

import { IconFont } from '@/components/IconFont';
import { useUserContent } from '@/context/UserProvider';
import type { DownloadLimit, ResiduePoints } from '@/context/user.types';
import {
  colorWhite,
  dangerColor,
  fieldFillColor,
  textColor,
  textSubColor,
  themeBlockColor,
} from '@/theme/colors';
import { useScale, type Scaler } from '@/theme/scale';
import { Text } from '@/theme/Text';

/** 0: a non-member's points button; 1: the member button; 2: a member's points button. */
export type DownKind = 0 | 1 | 2;

/**
 * The two callbacks split the taps: btnBuy gets the ones that carry a kind, btnPopUp only the
 * member button shown to a non-member.
 */
export interface DownButtonsProps {
  /** The material's price in points. */
  point?: number;
  btnBuy(kind: DownKind): void;
  btnPopUp(): void;
}

/**
 * Derived on each render from the user context and never stored, so the buttons change as soon as
 * the context does.
 */
export type DownVariant = 'member' | 'points' | 'none';

/** Which buttons a user gets: members with points of their membership left download as members. */
function downVariant(isVip: boolean, residuePoints: ResiduePoints): DownVariant {
  // Checked first: for a non-member the points are not looked at, whatever they hold.
  if (!isVip) return 'none';
  // One non-zero count is enough: enterprise 3 with vip 0 gives "member", and only 0 in both gives
  // "points".
  return residuePoints.enterprise !== 0 || residuePoints.vip !== 0 ? 'member' : 'points';
}

/** From this daily total on the line no longer counts: the membership downloads without limit. */
const UNLIMITED_DOWNLOADS = 999;

/**
 * Picks one of three layouts and binds its tap to a kind: 1 for member, 2 for points, 0 for a
 * non-member's points button. The hooks run before the early returns, so their order stays the
 * same when the variant changes.
 */
export function DownButtons({ point = 0, btnBuy, btnPopUp }: DownButtonsProps) {
  const { isVip, residuePoints, downloadLimit } = useUserContent();
  const s = useScale();
  const variant = downVariant(isVip, residuePoints);

  if (variant === 'member') return <VipContent s={s} limit={downloadLimit} onPress={() => btnBuy(1)} />;
  // Two different figures go in: point is the price of this material, all is the user's remaining
  // balance.
  if (variant === 'points')
    return <PointContent s={s} point={point} all={residuePoints.all} onPress={() => btnBuy(2)} />;
  return <NoVipContent s={s} point={point} onPoints={() => btnBuy(0)} onMember={btnPopUp} />;
}

/**
 * The scaler is read once in DownButtons and handed down, so the parts below call no hook of their
 * own.
 */
type Sized = { s: Scaler };

/**
 * Shared by the member's single button and the non-member's second one. Both give the same text
 * again as their accessibilityLabel, so a change of wording has to be made there too.
 */
function MemberLabel({ s }: Sized) {
  return (
    <>
      <Text style={[styles.darkTitle, { fontSize: s.moderateScale(16) }]}>会员下载</Text>
      <Text style={[styles.darkSub, { fontSize: s.moderateScale(11), marginTop: s.verticalScale(2) }]}>
        商用版权保障
      </Text>
    </>
  );
}

/**
 * The count is a Text nested in the line's Text: it takes over the size and overrides only the
 * colour. Its residue is printed as it comes, without conversion.
 */
function VipContent({ s, limit, onPress }: Sized & { limit: DownloadLimit; onPress(): void }) {
  // Converted once, for both the comparison and the display: 999 or more gives the unlimited text,
  // while 998 with 5 left gives 5/998.
  const all = Number(limit.all);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="会员下载，商用版权保障"
        onPress={onPress}
        style={[styles.dark, block(s)]}
      >
        <MemberLabel s={s} />
      </Pressable>
      <Text style={[styles.note, note(s)]}>
        {all >= UNLIMITED_DOWNLOADS ? (
          '会员可海量下载'
        ) : (
          <>
            今日会员剩余下载次数
            <Text testID="download-residue" style={styles.residue}>
              {limit.residue}
            </Text>
            /{all}
          </>
        )}
      </Text>
    </View>
  );
}

/**
 * The price is not compared with the balance here: with 0 points left the button still takes taps
 * and reports kind 2, so a refusal has to come from whoever handles btnBuy.
 */
function PointContent({ s, point, all, onPress }: Sized & { point: number; all: number; onPress(): void }) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`积分下载，${point}积分`}
        onPress={onPress}
        style={[styles.dark, styles.row, block(s)]}
      >
        <Text style={[styles.darkTitle, { fontSize: s.moderateScale(16), marginRight: s.scale(8) }]}>
          积分下载
        </Text>
        <IconFont name="icon-ic_xing" size={s.moderateScale(14)} color={colorWhite} />
        <Text style={[styles.darkTitle, { fontSize: s.moderateScale(16), marginLeft: s.scale(2) }]}>
          {point}
        </Text>
      </Pressable>
      <Text style={[styles.note, note(s)]}>剩余积分：{all}</Text>
    </View>
  );
}

/**
 * Both halves have flex 1 and share the row equally, whatever the length of their texts. The
 * points button's label also speaks the attribution duty, which the member's points button leaves
 * out.
 */
function NoVipContent({
  s,
  point,
  onPoints,
  onMember,
}: Sized & { point: number; onPoints(): void; onMember(): void }) {
  return (
    <View style={[styles.row, { gap: s.scale(12) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`积分下载，${point}积分，使用需要注明来源绘岚`}
        onPress={onPoints}
        style={[styles.light, styles.half, block(s)]}
      >
        <View style={styles.row}>
          <Text style={[styles.lightTitle, { fontSize: s.moderateScale(16), marginRight: s.scale(8) }]}>
            积分下载
          </Text>
          <IconFont name="icon-ic_xing" size={s.moderateScale(14)} color={textColor} />
          <Text style={[styles.lightTitle, { fontSize: s.moderateScale(16), marginLeft: s.scale(2) }]}>
            {point}
          </Text>
        </View>
        <Text style={[styles.lightSub, { fontSize: s.moderateScale(10), marginTop: s.verticalScale(2) }]}>
          使用需要注明来源绘岚
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="会员下载，商用版权保障"
        onPress={onMember}
        style={[styles.dark, styles.half, block(s)]}
      >
        <MemberLabel s={s} />
      </Pressable>
    </View>
  );
}

/**
 * Defined below the components that use it, which works because they call it only while rendering,
 * after the module has been evaluated. It gives every button the same height, so the two halves
 * line up.
 */
const block = (s: Scaler) => ({ height: s.verticalScale(60), borderRadius: s.moderateScale(12) });
const note = (s: Scaler) => ({ fontSize: s.moderateScale(12), marginTop: s.verticalScale(10) });

/**
 * The dark and light styles centre a button's content in a column; adding row after dark turns it
 * into a line for the title, icon and price.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  half: { flex: 1 },
  dark: { backgroundColor: themeBlockColor, alignItems: 'center', justifyContent: 'center' },
  light: { backgroundColor: fieldFillColor, alignItems: 'center', justifyContent: 'center' },
  darkTitle: { color: colorWhite, fontWeight: '600' },
  darkSub: { color: 'rgba(255, 255, 255, 0.5)' },
  lightTitle: { color: textColor, fontWeight: '600' },
  lightSub: { color: textSubColor },
  note: { color: textSubColor, textAlign: 'center' },
  residue: { color: dangerColor },
});
