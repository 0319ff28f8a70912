import { Component, Fragment, type ErrorInfo, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { errorText } from "@/app/config/backend_error";
import { AppColors } from "@/app/constants/app_colors";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import { platform } from "@/platform/platform";
import { VcGradientButton } from "./vc_gradient_button";

export const RENDER_ERROR_TEXT = "Une erreur est survenue.";
export const RELOAD_LABEL = "Recharger";

interface VcErrorBoundaryProps {
  children: ReactNode;
  /** Puts the screens back in a state they can be drawn from before they are built anew. */
  onReload: () => void;
}

interface State {
  failed: boolean;
  /** Changed at each reload, so every screen below is built again from nothing. */
  generation: number;
}

/** A failing screen says so in French and can be rebuilt, instead of leaving a blank app. */
export class VcErrorBoundary extends Component<VcErrorBoundaryProps, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    platform.log.write(`Erreur d'affichage: ${errorText(error)}`);
  }

  private readonly reload = () => {
    this.props.onReload();
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  override render() {
    if (!this.state.failed) return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    return (
      <View style={styles.screen}>
        <Text style={[AppTextStyles.bodyStrong, styles.text]} accessibilityRole="alert">
          {RENDER_ERROR_TEXT}
        </Text>
        <VcGradientButton label={RELOAD_LABEL} height={50} onTap={this.reload} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: "center",
    gap: 24,
    paddingHorizontal: 32,
    backgroundColor: AppColors.background,
  },
  text: { textAlign: "center", color: AppColors.textPrimary },
});
