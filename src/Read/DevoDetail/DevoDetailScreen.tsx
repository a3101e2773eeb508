import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { lazy, Suspense, useLayoutEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import { useTheme } from 'styled-components/native';

import { logEvent } from '@/Common/analytics';
import { useAppServices } from '@/Common/AppServices';
import { isTablet } from '@/Common/device';
import { openExternalLink } from '@/Common/linking/deepLinks';
import { logger } from '@/Common/logger';
import { masterNavigator, readDetailNavigator } from '@/Common/navigation/NavigatorHolder';
import { Item, MaterialHeaderButtons } from '@/Common/ui/MaterialHeaderButtons';
import { ShareIcon } from '@/Common/ui/ShareIcon';
import { openProductInStore } from '@/Today/openInStore';

import type { DevoDetailParams, LatestProduct } from './devoDetailData';
import { localMidnightOf, momentTimeFrom, useDevoDetail } from './devoDetailData';
import { loadDevoDetailView } from './loadDevoDetailView';

const DevoDetailView = lazy(loadDevoDetailView);

export interface DevoDetailScreenProps {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<{ DevoDetail: DevoDetailParams | undefined }, 'DevoDetail'>;
}

/** One day's devotional: today's, or the day the calendar picked. */
export function DevoDetailScreen({ navigation, route }: DevoDetailScreenProps) {
  const { api, devoService } = useAppServices();
  const theme = useTheme();
  const window = useWindowDimensions();
  const momentParam = momentTimeFrom(route.params?.momentTime);
  const [moment] = useState(() => new Date(momentParam ?? Date.now()));
  const state = useDevoDetail(api, devoService, moment);
  const [calendarShown, setCalendarShown] = useState(false);

  const toggleCalendar = () => {
    if (calendarShown) {
      setCalendarShown(false);
      return;
    }
    logEvent('DevoViewCalendar', 'Devo', 'View Calendar', 'View Calendar');
    setCalendarShown(true);
  };

  const shareURL = typeof state.devo?.share_url === 'string' ? state.devo.share_url : '';
  useLayoutEffect(() => {
    const color = theme.colorStyles.LabelPrimary;
    navigation.setOptions({
      title: 'Devotional',
      headerRight: () => (
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <MaterialHeaderButtons>
            <Item
              title="calendar"
              iconName="calendar"
              color={color}
              onPress={toggleCalendar}
              testID="DevoDetail-calendarButton"
            />
          </MaterialHeaderButtons>
          {shareURL ? (
            <ShareIcon shareURL={shareURL} shareOrigin="DevoDetail" color={color} />
          ) : null}
        </View>
      ),
    });
  });

  const onDayPicked = (day: DateData) => {
    setCalendarShown(false);
    const momentTime = localMidnightOf(day.dateString);
    if (momentTime === undefined) return;
    logger.info('handleDatePicked', day.dateString, new Date(momentTime).toString());
    navigation.dispatch(StackActions.push('DevoDetail', { momentTime }));
  };

  const onProductTapped = (product: LatestProduct) => {
    if (product.id === undefined || product.id === null) return;
    logEvent('DevoViewProduct', 'Devo', 'View Product', String(product.id));
    // The Read tab's detail pane holds no tabs: the root container does.
    const navigator = readDetailNavigator.isDetailNavigatorMounted() ? masterNavigator : navigation;
    openProductInStore(navigator, product.id);
  };

  const onSourceTapped = (address: string | undefined) => {
    // A book without an address has nothing to open.
    if (address) void openExternalLink(address);
  };

  return (
    <Suspense
      fallback={<View style={{ flex: 1, backgroundColor: theme.colorStyles.Background }} />}
    >
      <DevoDetailView
        {...state}
        moment={moment}
        calendarShown={calendarShown}
        onToggleCalendar={toggleCalendar}
        onDayPicked={onDayPicked}
        onSourceTapped={onSourceTapped}
        onProductTapped={onProductTapped}
        isTablet={isTablet()}
        windowWidth={window.width}
      />
    </Suspense>
  );
}
