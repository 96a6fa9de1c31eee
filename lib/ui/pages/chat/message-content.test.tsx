/*
 * Checks the box a picture message is drawn in once its real size is known, for one picture
 * limited by height and one by width.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppLocalizationsDelegate } from '../../../core/services/localization/localization';
import { Message } from '../../../core/types/message';
import { UserBasicData } from '../../../core/types/user';
import { SizeConfig } from '../../styles/size-config';
import { renderWithLanguage } from '../../../../test-support/render-with-language';
import { MessageContent } from './message-content';

describe('a picture in the chat', () => {
  it.each([
    ['a tall one keeps its proportions, no taller than two fifths of the screen', 300, 1200, 336, 84],
    ['a wide one takes the width of its bubble', 1200, 600, 126.5, 253],
  ])('%s', (_case, pictureWidth, pictureHeight, height, width) => {
    // Here the height limit is 0.4 * 840 = 336 and the bubble's inner width 0.7 * 390 - 20 = 253.
    // The tall picture has ratio 0.25, so it is 336 * 0.25 = 84 wide; the wide one has ratio 2, so
    // it is 253 wide and 126.5 high.
    SizeConfig.init({ maxWidth: 390, maxHeight: 840 }, 'portrait');
    const message = Message.fromJson({ _id: 'm1', type: 'image', content: 'uploads/p.jpg', author: { _id: 'p1' } });
    renderWithLanguage(
      <MessageContent
        partner={new UserBasicData({ sId: 'p1', name: 'Omar' })}
        message={message}
        translations={AppLocalizationsDelegate.tableFor('en')}
      />,
    );
    const picture = screen.getByRole('image', { name: 'Picture' });
    // Until this event the picture assumes a ratio of 4 to 3.
    fireEvent(picture, 'load', { nativeEvent: { source: { width: pictureWidth, height: pictureHeight } } });
    const box = StyleSheet.flatten(screen.getByRole('image', { name: 'Picture' }).props.style);
    expect(box.height).toBeCloseTo(height, 0);
    expect(box.width).toBeCloseTo(width, 0);
  });
});
