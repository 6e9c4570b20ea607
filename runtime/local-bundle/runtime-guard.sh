# Read by every shell an agent starts (BASH_ENV, and zsh through its .zshenv). The stand-in
# bundle sets nothing here.
