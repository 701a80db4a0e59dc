import {
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  DefaultNavigatorOptions,
  NavigatorTypeBagBase,
  ParamListBase,
  StackActionHelpers,
  StackNavigationState,
  StackRouterOptions,
  StaticConfig,
  TypedNavigator,
} from '@react-navigation/native';

import { OverlayStackView } from './OverlayStackView';
import type { OverlayEventMap, OverlayNavigationProp, OverlayScreenOptions } from './types';

type OverlayNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  OverlayScreenOptions,
  OverlayEventMap,
  OverlayNavigationProp<ParamListBase>
> &
  StackRouterOptions;

function OverlayNavigator(props: OverlayNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    OverlayScreenOptions,
    OverlayEventMap
  >(StackRouter, props);
  return render(
    <OverlayStackView state={state} navigation={navigation} descriptors={descriptors} />,
  );
}

export type OverlayTypeBag<
  ParamList extends ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: OverlayScreenOptions;
  EventMap: OverlayEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: OverlayNavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof OverlayNavigator;
};

/**
 * A screen stack made for a frame around one screen: React Navigation's stack router and state
 * (so the system back action, typed routes and the dev tools work as with any navigator), drawn
 * as the home screen with screens pushed over it.
 */
export function createOverlayNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = OverlayTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(OverlayNavigator)(config);
}
