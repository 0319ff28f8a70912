import { LinearGradient } from "expo-linear-gradient";
import { memo, useEffect, useRef, useState } from "react";
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from "react-native";
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from "react-native";

import { nextFrame } from "@/platform/next_frame";
import { AppColors, withOpacity } from "../constants/app_colors";
import { AppGradients } from "../constants/app_gradients";
import { AppTextStyles } from "../constants/app_text_styles";
import { RIPPLE_ON_GRADIENT, RIPPLE_ON_LIGHT, VcPressable } from "./vc_pressable";

const PILL_HEIGHT = 38;
const BADGE_HEIGHT = 20;
const BADGE_FONT_SIZE = 11;
const REVEAL_MS = 250;

export interface VcPillOption {
  readonly label: string;
  readonly onTap: () => void;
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
        <_Pill key={index} {...option} active={index === activeIndex} hugContent={false} />
      ))}
    </View>
  );
}

/** Where pill i stands in the strip, once it has been laid out, and the handler that notes it. */
interface PillKey {
  place: { x: number; width: number } | null;
  readonly onLayout: (event: LayoutChangeEvent) => void;
}

/** One handler per pill for its whole life, so that a redraw of the strip leaves the other pills alone. */
function aPillKey(): PillKey {
  const key: PillKey = {
    place: null,
    onLayout: (event) => {
      const { x, width } = event.nativeEvent.layout;
      key.place = { x, width };
    },
  };
  return key;
}

interface StripGeometry {
  viewportWidth: number;
  contentWidth: number;
  offset: number;
}

// An arrow inside memo: the hooks rules accept no component name that starts with "_".
const _ScrollablePills = memo(
  ({ options, activeIndex }: { options: readonly VcPillOption[]; activeIndex: number }) => {
    const scrollRef = useRef<ScrollView>(null);
    // One key per tab, made on the first draw for the tabs of that moment (the callers never change their number).
    const [keys] = useState(() => options.map(aPillKey));
    const strip = useRef<StripGeometry>({ viewportWidth: 0, contentWidth: 0, offset: 0 });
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

    const _revealActive = (index: number) => {
      // The pills have their places only once the frame is drawn.
      nextFrame(() => {
        const place = keys[index]?.place;
        if (!mounted.current || !place) return;
        const { viewportWidth, contentWidth, offset } = strip.current;
        const furthest = Math.max(0, contentWidth - viewportWidth);
        const centred = place.x + place.width / 2 - viewportWidth / 2;
        reveal.current?.stop();
        scrollX.setValue(offset);
        reveal.current = Animated.timing(scrollX, {
          toValue: Math.min(Math.max(centred, 0), furthest),
          duration: REVEAL_MS,
          easing: Easing.out(Easing.ease),
          useNativeDriver: false,
        });
        reveal.current.start();
      });
    };

    // Only a new active tab scrolls: a strip scrolled by hand stays put when just the counts change.
    useEffect(() => {
      _revealActive(activeIndex);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [activeIndex]);

    const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      strip.current.offset = event.nativeEvent.contentOffset.x;
    };

    return (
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
        }}
        onContentSizeChange={(width) => {
          strip.current.contentWidth = width;
        }}
        accessibilityRole="tablist"
      >
        {options.map((option, index) => (
          <_Pill
            key={index}
            {...option}
            active={index === activeIndex}
            hugContent
            onLayout={keys[index]?.onLayout}
          />
        ))}
      </ScrollView>
    );
  },
);
_ScrollablePills.displayName = "_ScrollablePills";

interface _PillProps extends VcPillOption {
  active: boolean;
  /** As wide as its content; otherwise it fills its share of the row and centres its content. */
  hugContent: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
}

// Memoised on its own fields: a new count redraws its tab, not the others.
const _Pill = memo(function _Pill({ label, count, onTap, active, hugContent, onLayout }: _PillProps) {
  const hasCount = count != null;
  return (
    <VcPressable
      onPress={onTap}
      radius={PILL_HEIGHT / 2}
      style={[
        styles.pill,
        hugContent ? null : styles.pillShare,
        active ? styles.pillActive : styles.pillInactive,
      ]}
      contentStyle={[styles.pillContent, hugContent ? styles.pillContentHug : null]}
      rippleColor={active ? RIPPLE_ON_GRADIENT : RIPPLE_ON_LIGHT}
      accessibilityRole="tab"
      accessibilityLabel={hasCount ? `${label}, ${count}` : label}
      accessibilityState={{ selected: active }}
      onLayout={onLayout}
    >
      {active ? <LinearGradient {...AppGradients.action} style={StyleSheet.absoluteFill} /> : null}
      <Text
        style={[AppTextStyles.pill(active ? AppColors.white : AppColors.textPrimary), styles.pillLabel]}
        numberOfLines={1}
      >
        {label}
      </Text>
      {hasCount ? <_CountBadge count={count ?? 0} active={active} /> : null}
    </VcPressable>
  );
});

function _CountBadge({ count, active }: { count: number; active: boolean }) {
  return (
    <View style={[styles.badge, active ? styles.badgeActive : styles.badgeInactive]}>
      <Text
        style={[AppTextStyles.pill(active ? AppColors.white : AppColors.textPrimary), styles.badgeDigits]}
      >
        {String(count)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fixedRow: { flexDirection: "row", gap: 8 },
  strip: { height: 42, flexGrow: 0 },
  stripContent: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 2 },
  pill: { height: PILL_HEIGHT },
  pillShare: { flex: 1 },
  // The fill under the gradient also gives Android's elevation shadow an outline to cast.
  pillActive: { backgroundColor: AppColors.primary, ...AppColors.fabShadow },
  pillInactive: { backgroundColor: AppColors.surface, borderWidth: 1, borderColor: AppColors.border },
  pillContent: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 10,
  },
  pillContentHug: { paddingHorizontal: 18 },
  pillLabel: { flexShrink: 1 },
  badge: {
    height: BADGE_HEIGHT,
    minWidth: BADGE_HEIGHT,
    borderRadius: BADGE_HEIGHT / 2,
    paddingHorizontal: 6,
    marginLeft: 6,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeActive: { backgroundColor: withOpacity(AppColors.white, 0.25) },
  badgeInactive: { backgroundColor: AppColors.surfaceMuted },
  badgeDigits: { fontSize: BADGE_FONT_SIZE, lineHeight: BADGE_FONT_SIZE * 1.1 },
});
