// The web page draws its own splash before the script runs: there is no launch screen to hold.
export function holdLaunchScreen(): void {}

export function releaseLaunchScreen(): void {}
