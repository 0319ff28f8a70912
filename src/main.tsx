import React from "react";
import { Text } from "react-native";

export function main() {
  return function VornaCuisineApp() {
    return <Text>Vorna Cuisinier</Text>;
  };
}
