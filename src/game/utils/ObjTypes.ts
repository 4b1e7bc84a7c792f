// Declares nothing; kept so that the module exists for the game's layout.
export {};
