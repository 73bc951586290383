// Entry of the running app: start-up is wired here once it exists.
export {};
