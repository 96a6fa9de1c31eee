/*
 * Covers the page stack from both sides: how PageNavigator settles the promises of its pages, and
 * how PageStack draws its entries. The last test checks the fallback page for a route name.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { generateRoute } from './router';
import { PageNavigator } from './page-navigator';
import { PageStack } from './page-stack';

const page = (name: string) => <Text>{name}</Text>;

describe('PageNavigator', () => {
  it('completes a push with the value the page is closed with', async () => {
    const navigator = new PageNavigator();
    void navigator.pushReplaceAll(page('home'));
    // Not awaited here: the promise settles only when the page is closed, so awaiting it before
    // pop would hang.
    const answer = navigator.push<string>(page('picker'));
    navigator.pop('chosen');
    await expect(answer).resolves.toBe('chosen');
    expect(navigator.depth).toBe(1);
  });

  it('leaves only the new page after pushReplaceAll, and never pops the last one', async () => {
    const navigator = new PageNavigator();
    void navigator.pushReplaceAll(page('splash'));
    const covered = navigator.push(page('login'));
    void navigator.pushReplaceAll(page('home'));
    // A page removed by a replacement completes with undefined, so whoever awaits it is not left
    // waiting.
    await expect(covered).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
    expect(navigator.pop()).toBe(false);
  });

  it('shows only the top page and keeps the covered ones mounted', () => {
    const navigator = new PageNavigator();
    void navigator.pushReplaceAll(page('home'));
    void navigator.push(page('details'));
    render(<PageStack navigator={navigator} />);
    expect(screen.getByText('details')).toBeVisible();
    // The covered page is hidden from accessibility, so the query must include hidden elements;
    // finding it shows it is still mounted.
    expect(screen.getByText('home', { includeHiddenElements: true })).not.toBeVisible();
  });

  it('draws a route name without a page as "No path for "', () => {
    render(generateRoute({ name: '/nowhere' }));
    expect(screen.getByText('No path for /nowhere')).toBeOnTheScreen();
  });
});
