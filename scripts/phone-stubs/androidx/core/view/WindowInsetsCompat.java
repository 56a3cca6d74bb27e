package androidx.core.view;

import androidx.core.graphics.Insets;

public class WindowInsetsCompat {
    public Insets getInsets(int typeMask) {
        return Insets.NONE;
    }

    public static final class Builder {
        public Builder(WindowInsetsCompat insets) {}

        public Builder setInsets(int typeMask, Insets insets) {
            return this;
        }

        public WindowInsetsCompat build() {
            return null;
        }
    }

    public static final class Type {
        public static int systemBars() {
            return 0;
        }

        public static int displayCutout() {
            return 0;
        }

        public static int ime() {
            return 0;
        }
    }
}
