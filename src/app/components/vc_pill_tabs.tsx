import { LinearGradient } from "expo-linear-gradient";
import { observer } from "mobx-react-lite";
import { createRef, memo, useEffect, useRef, useState } from "react";
import type { Ref } from "react";
import { Animated, Easing, Platform, ScrollView, StyleSheet, Text, View } from "react-native";
import type { NativeScrollEvent, NativeSyntheticEvent, ViewStyle } from "react-native";

import { nextFrame } from "@/platform/next_frame";
import { AppColors, withOpacity } from "../constants/app_colors";
import { AppGradients } from "../constants/app_gradients";
import { AppTextStyles } from "../constants/app_text_styles";
import { RIPPLE_ON_GRADIENT, RIPPLE_ON_LIGHT, VcPressable } from "./vc_pressable";
import { MIN_TOUCH_DP } from "./touch_target";
import { VcTouchRoom } from "./vc_touch_room";
import { AppSpacing } from "@/app/theme/app_spacing";

const PILL_HEIGHT = 38;
const BADGE_HEIGHT = 20;
const BADGE_FONT_SIZE = 11;
const REVEAL_MS = 250;

export interface VcPillOption {
  readonly label: string;
  readonly onTap: () => void;
  /**
   * Read by the tab alone as it draws: a getter over observable state redraws that tab when its
   * count changes, and neither the strip nor the other tabs.
   */
  readonly count?: number | null;
}

interface VcPillTabsProps {
  options: readonly VcPillOption[];
  /** Any position outside `options` leaves every tab inactive. */
  activeIndex: number;
  /** The most tabs laid out as a fixed row; more form a scrolling strip. */
  scrollThreshold?: number;
}

export function VcPillTabs({ options, activeIndex, scrollThreshold = 3 }: VcPillTabsProps) {
  if (options.length > scrollThreshold) {
    return <_ScrollablePills options={options} activeIndex={activeIndex} />;
  }
  return (
    <View style={styles.fixedRow} accessibilityRole="tablist">
      {options.map((option, index) => (
        <_Pill key={index} option={option} active={index === activeIndex} hugContent={false} />
      ))}
    </View>
  );
}

interface Span {
  x: number;
  width: number;
}

/**
 * Where each view stands across the page, measured now: `done` gets them all at once, or is not
 * called when one of the views is not drawn.
 */
function measureSpans(views: readonly (View | null)[], done: (spans: readonly Span[]) => void): void {
  if (views.some((view) => view === null)) return;
  const spans: Span[] = [];
  let pending = views.length;
  views.forEach((view, index) =>
    view?.measure((_x, _y, width, _height, pageX) => {
      spans[index] = { x: pageX, width };
      if (--pending === 0) done(spans);
    }),
  );
}

interface StripGeometry {
  viewportWidth: number;
  offset: number;
  contentWidth: number;
}

// The header's white, from clear to solid towards the edge where pills go on.
const CLEAR_SURFACE = withOpacity(AppColors.surface, 0);
const ACROSS = { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } } as const;
const FADE_IN = { ...ACROSS, colors: [AppColors.surface, CLEAR_SURFACE] } as const;
const FADE_OUT = { ...ACROSS, colors: [CLEAR_SURFACE, AppColors.surface] } as const;

// An arrow inside memo: the hooks rules accept no component name that starts with "_".
const _ScrollablePills = memo(
  ({ options, activeIndex }: { options: readonly VcPillOption[]; activeIndex: number }) => {
    const scrollRef = useRef<ScrollView>(null);
    // One per tab, made on the first draw for the tabs of that moment (the callers never change their
    // number). The pills are measured when one must be brought into view, not each time a count
    // changes their width.
    const [pills] = useState(() => options.map(() => createRef<View>()));
    const strip = useRef<StripGeometry>({ viewportWidth: 0, offset: 0, contentWidth: 0 });
    const [scrollX] = useState(() => new Animated.Value(0));
    const reveal = useRef<Animated.CompositeAnimation | null>(null);
    const mounted = useRef(true);

    // ScrollView.scrollTo has no duration or curve of its own: an animated value drives it instead.
    useEffect(() => {
      mounted.current = true;
      const id = scrollX.addListener(({ value }) =>
        scrollRef.current?.scrollTo({ x: value, animated: false }),
      );
      return () => {
        mounted.current = false;
        reveal.current?.stop();
        scrollX.removeListener(id);
      };
    }, [scrollX]);

    const _scrollTo = (target: number) => {
      reveal.current?.stop();
      scrollX.setValue(strip.current.offset);
      reveal.current = Animated.timing(scrollX, {
        toValue: target,
        duration: REVEAL_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      });
      reveal.current.start();
    };

    const _revealActive = (index: number) => {
      if (index < 0 || index >= pills.length) return;
      // The pills have their places only once the frame is drawn.
      nextFrame(() => {
        const views = [pills[0], pills[index], pills[pills.length - 1]].map((pill) => pill.current);
        measureSpans(views, ([start, place, end]) => {
          if (!mounted.current) return;
          // The strip's content runs from its first pill to the end of its last.
          const contentWidth = end.x + end.width - start.x;
          const { viewportWidth } = strip.current;
          const furthest = Math.max(0, contentWidth - viewportWidth);
          const centred = place.x - start.x + place.width / 2 - viewportWidth / 2;
          _scrollTo(Math.min(Math.max(centred, 0), furthest));
        });
      });
    };

    // Only a new active tab scrolls: a strip scrolled by hand stays put when just the counts change.
    useEffect(() => {
      _revealActive(activeIndex);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [activeIndex]);

    // Pills cut by an edge fade out there, so the cook sees that the strip scrolls that way.
    const [hidden, setHidden] = useState({ before: false, after: false });
    const _updateHidden = () => {
      const { viewportWidth, offset, contentWidth } = strip.current;
      const before = offset > 1;
      const after = viewportWidth > 0 && offset + viewportWidth < contentWidth - 1;
      setHidden((shown) => (shown.before === before && shown.after === after ? shown : { before, after }));
    };

    const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      strip.current.offset = event.nativeEvent.contentOffset.x;
      _updateHidden();
    };

    return (
      <View style={styles.stripFrame}>
        <ScrollView
          ref={scrollRef}
          horizontal
          bounces
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={() => reveal.current?.stop()}
          onLayout={(event) => {
            strip.current.viewportWidth = event.nativeEvent.layout.width;
            _updateHidden();
          }}
          onContentSizeChange={(width) => {
            strip.current.contentWidth = width;
            _updateHidden();
          }}
          accessibilityRole="tablist"
        >
          {options.map((option, index) => (
            <_Pill
              key={index}
              option={option}
              active={index === activeIndex}
              hugContent
              pressableRef={pills[index]}
            />
          ))}
        </ScrollView>
        {hidden.before ? (
          <LinearGradient
            {...FADE_IN}
            style={[styles.fade, styles.fadeStart]}
            pointerEvents="none"
            testID="pill-strip-before"
          />
        ) : null}
        {hidden.after ? (
          <LinearGradient
            {...FADE_OUT}
            style={[styles.fade, styles.fadeEnd]}
            pointerEvents="none"
            testID="pill-strip-more"
          />
        ) : null}
      </View>
    );
  },
);
_ScrollablePills.displayName = "_ScrollablePills";

interface _PillProps {
  option: VcPillOption;
  active: boolean;
  /** As wide as its content; otherwise it fills its share of the row and centres its content. */
  hugContent: boolean;
  pressableRef?: Ref<View>;
}

// The fill of the active tab, one element for every draw: a tab drawn again leaves it as it is.
const ACTIVE_FILL = <LinearGradient {...AppGradients.action} style={StyleSheet.absoluteFill} />;

// Memoised on its option and place; it reads the count itself, so a new count redraws its tab only.
const _Pill = observer(function _Pill({ option, active, hugContent, pressableRef }: _PillProps) {
  const { label, count, onTap } = option;
  const hasCount = count != null;
  const share = hugContent ? null : styles.pillShare;
  // A pill is wider than a finger: only its height needs room around it.
  return (
    <VcTouchRoom width={MIN_TOUCH_DP} height={PILL_HEIGHT} onPress={onTap} style={share}>
      <VcPressable
        onPress={onTap}
        radius={PILL_HEIGHT / 2}
        style={[styles.pill, share, active ? styles.pillActive : styles.pillInactive]}
        contentStyle={[styles.pillContent, hugContent ? styles.pillContentHug : null]}
        rippleColor={active ? RIPPLE_ON_GRADIENT : RIPPLE_ON_LIGHT}
        accessibilityRole="tab"
        // The name holds the visible text as drawn, label then count, for voice control to match.
        accessibilityLabel={hasCount ? `${label} ${count}` : label}
        accessibilityState={{ selected: active }}
        ref={pressableRef}
      >
        {active ? ACTIVE_FILL : null}
        <Text
          style={[AppTextStyles.pill(active ? AppColors.white : AppColors.textPrimary), styles.pillLabel]}
          numberOfLines={1}
        >
          {/* The space parts label and count in the page's text too, as they are in the name. */}
          {hasCount ? `${label} ` : label}
        </Text>
        {hasCount ? <_CountBadge count={count ?? 0} active={active} /> : null}
      </VcPressable>
    </VcTouchRoom>
  );
});

// The widest of Poppins Bold's digits ("4") is 0.68 of the type's size.
const WIDEST_DIGIT_WIDTH = 0.68 * BADGE_FONT_SIZE;
const badgeWidths = new Map<number, ViewStyle>();

/**
 * As wide as its number of digits drawn in the widest of them: a count that changes keeps its
 * badge's width until it gains or loses a digit, so neither its tab nor the strip moves, and the
 * page has nothing to measure again.
 */
function badgeWidth(digits: number): ViewStyle {
  let width = badgeWidths.get(digits);
  if (!width) {
    const content = Math.ceil(digits * WIDEST_DIGIT_WIDTH) + 2 * AppSpacing.xxsPlus;
    width = { minWidth: Math.max(BADGE_HEIGHT, content) };
    badgeWidths.set(digits, width);
  }
  return width;
}

function _CountBadge({ count, active }: { count: number; active: boolean }) {
  const digits = String(count);
  return (
    <View
      style={[styles.badge, badgeWidth(digits.length), active ? styles.badgeActive : styles.badgeInactive]}
    >
      <Text
        style={[AppTextStyles.pill(active ? AppColors.white : AppColors.textPrimary), styles.badgeDigits]}
      >
        {digits}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fixedRow: { flexDirection: "row", gap: AppSpacing.xs },
  stripFrame: { position: "relative" },
  // On Android the strip leaves room for the pills' 48 dp touch targets, which it would clip.
  strip: { height: Platform.OS === "android" ? 48 : 42, flexGrow: 0 },
  fade: { position: "absolute", top: 0, bottom: 0, width: 36 },
  fadeStart: { left: 0 },
  fadeEnd: { right: 0 },
  stripContent: {
    flexDirection: "row",
    alignItems: "center",
    gap: AppSpacing.xs,
    paddingVertical: Platform.OS === "android" ? 5 : 2,
  },
  pill: { height: PILL_HEIGHT },
  pillShare: { flex: 1 },
  // The fill under the gradient also gives Android's elevation shadow an outline to cast.
  pillActive: { backgroundColor: AppColors.primary, ...AppColors.fabShadow },
  pillInactive: { backgroundColor: AppColors.surface, borderWidth: 1, borderColor: AppColors.border },
  pillContent: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: AppSpacing.xsPlus,
  },
  pillContentHug: { paddingHorizontal: AppSpacing.mdPlus },
  pillLabel: { flexShrink: 1 },
  badge: {
    height: BADGE_HEIGHT,
    borderRadius: BADGE_HEIGHT / 2,
    paddingHorizontal: AppSpacing.xxsPlus,
    marginLeft: AppSpacing.xxsPlus,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeActive: { backgroundColor: withOpacity(AppColors.white, 0.25) },
  badgeInactive: { backgroundColor: AppColors.surfaceMuted },
  badgeDigits: { fontSize: BADGE_FONT_SIZE, lineHeight: BADGE_FONT_SIZE * 1.1 },
});
